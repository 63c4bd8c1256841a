import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '../../../core/appConfig';
import { MapKitProvider } from '../kitContext';
import { createMapKit } from '../mapKit';
import { RouteView } from '../MapView';
import type { MapMarker } from '../types';
import { MAP_PAGE_HTML } from './mapPage.generated';

// A web view that records what the app injects into its page.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory loads React and View itself rather than
  // using names bound at the top of the module.
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const injected: string[] = [];
  const WebView = React.forwardRef((props: object, ref: unknown) => {
    // The view sends to its page through this ref; the handle stores the script and does not run
    // it.
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => injected.push(script) }));
    return React.createElement(View, { ...props, testID: 'web-view' });
  });
  return { __esModule: true, WebView, default: WebView, __injected: injected };
});

const injected: string[] = jest.requireMock('react-native-webview').__injected;

function commands(): { type: string; [field: string]: unknown }[] {
  return injected.map((script) => {
    let command: { type: string } | null = null;
    // The script gets a `window` of its own whose `__orvaMap` catches the message; a script that
    // never called it would yield null here.
    new Function('window', script)({ __orvaMap: (message: { type: string }) => (command = message) });
    return command!;
  });
}

describe('Android map view', () => {
  it('starts the page, sends what waited once it is loaded and hands clicks back as records', async () => {
    const onMapLoaded = jest.fn();
    const onBubbleClick = jest.fn();
    const marker: MapMarker = { title: 'Gate', latitude: 30.5, longitude: 120.5, mid: 9 };
    const kit = createMapKit();
    // Kept as a function and asked again later: it must give a controller while the view is
    // mounted and undefined once it is gone.
    const activeMap = kit.maps.active;
    const view = render(
      <MapKitProvider kit={kit}>
        <RouteView
          marker={marker}
          centerCoor={{ latitude: 30.4, longitude: 120.4 }}
          onMapLoaded={onMapLoaded}
          onBubbleClick={onBubbleClick}
        />
      </MapKitProvider>,
    );
    const web = view.getByTestId('web-view');

    expect(web.props.source).toEqual({ html: MAP_PAGE_HTML });
    expect(web.props.domStorageEnabled).toBe(false);
    expect(web.props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(false);
    expect(web.props.onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
    expect(activeMap()).toBeDefined();
    expect(injected).toEqual([]);

    fireEvent(web, 'load');
    await waitFor(() => expect(injected).toHaveLength(1));
    // `toEqual` passes over undefined fields, so this also holds that init carries no kept tiles
    // when storage has no areas.
    expect(commands()).toEqual([
      {
        type: 'init',
        tileUrl: AppConfig.DEPLOYMENT.MAP_TILE_URL,
        tileMaxZoom: 19,
        zoom: 15,
        center: { latitude: 30.4, longitude: 120.4 },
      },
    ]);

    act(() => fireEvent(web, 'message', { nativeEvent: { data: JSON.stringify({ type: 'loaded' }) } }));
    expect(onMapLoaded).toHaveBeenCalledTimes(1);
    // The marker and centre given as props wait for 'loaded' and then go out in this order;
    // showRoute is sent even with no route planned.
    expect(commands().map((c) => c.type)).toEqual(['init', 'setMarkers', 'showRoute', 'setCenter']);

    const records: MapMarker[] = [
      marker,
      { title: 'Pump', latitude: 30.6, longitude: 120.6, hasVideo: 1, extra: { a: 1 } },
    ];
    activeMap()!.setMarkers(records, 0, null);
    fireEvent(web, 'message', { nativeEvent: { data: JSON.stringify({ type: 'bubbleClick', index: 1 }) } });
    // The index is text here, not a number, so this click is dropped and the count below stays at
    // one.
    fireEvent(web, 'message', { nativeEvent: { data: '{"type":"bubbleClick","index":"1"}' } });
    expect(onBubbleClick).toHaveBeenCalledTimes(1);
    // The page names only index 1; the record comes from the list last set, so `extra` is still on
    // it.
    expect(onBubbleClick).toHaveBeenCalledWith({
      title: 'Pump',
      latitude: 30.6,
      longitude: 120.6,
      hasVideo: 1,
      extra: { a: 1 },
    });

    view.unmount();
    expect(activeMap()).toBeUndefined();
  });

  it('hands the page the finished kept areas, to draw their tiles from the files', async () => {
    injected.length = 0;
    const range = { z: 16, xMin: 1, xMax: 2, yMin: 3, yMax: 4 };
    const area = { id: 'a', name: 'A', createdAt: 1, total: 4, done: 4, bytes: 4, missing: 0 };
    // Stored before the view renders, so that its init can include it. Area 'b' has 1 of its 4
    // tiles and is still downloading, so its range at zoom 17 must stay out.
    await AsyncStorage.setItem(
      'orva.db/mapAreas',
      JSON.stringify({
        areas: [
          { ...area, ranges: [range], state: 'done' },
          { ...area, id: 'b', ranges: [{ ...range, z: 17 }], done: 1, state: 'downloading' },
        ],
      }),
    );
    const kit = createMapKit();
    const view = render(
      <MapKitProvider kit={kit}>
        <RouteView />
      </MapKitProvider>,
    );
    fireEvent(view.getByTestId('web-view'), 'load');
    await waitFor(() => expect(injected).toHaveLength(1));
    const [init] = commands();
    expect(init.keptTiles).toEqual({
      url: expect.stringMatching(/^file:\/\/\/.*map-areas\/\{z\}\/\{x\}\/\{y\}\.png$/),
      ranges: [range],
    });
    view.unmount();
    await AsyncStorage.removeItem('orva.db/mapAreas');
  });
});
