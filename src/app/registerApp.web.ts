import React, { useEffect, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { applyNightChoice, readNightChoice } from '../core/nightMode.web';
import { LOGIN_ROOT, MAIN_ROOT } from '../navigation/rootChoice';
import type { RootRequest } from '../navigation/types';

const APP_NAME = 'ORVAProject';

// index.html comes with both roots drawn by the build and first-screen.js, which shows the one
// the stored sign-in calls for (scripts/first-screen.mjs, scripts/first-screen-page.js).
interface DrawnScreen {
  root: 'login' | 'main';
  /** The drawn root, now the app's root element; the other is gone. */
  take(): HTMLElement | null;
  /** The app starts hydrating it: from now on React hears (and replays) taps itself. */
  hydrating(): void;
  /** What was typed before the app could hear it reaches the app; focus and a tap too. */
  handedOver(): void;
}

const drawn = (): DrawnScreen | undefined => (window as { __orvaFirstScreen?: DrawnScreen }).__orvaFirstScreen;

/** The root the page was drawn with, to start at once so the first frame matches it. */
export function drawnRoot(): RootRequest | null {
  const screen = drawn();
  if (!screen) return null;
  return screen.root === 'main' ? MAIN_ROOT : LOGIN_ROOT;
}

// react-native-web takes the element (and may hydrate it) where React Native's types name a native root.
const runIn = (rootTag: HTMLElement, hydrate = false) =>
  AppRegistry.runApplication(APP_NAME, { rootTag, hydrate } as unknown as Parameters<
    typeof AppRegistry.runApplication
  >[1]);

// react-native-web draws a picture at once only when it knows it loaded; the drawn screen's
// pictures have (or are about to), so the first frame draws them as the build did.
const PICTURE_WAIT_MS = 1000;

function picturesDrawn(root: HTMLElement): Promise<void> {
  const pictures = Array.from(root.querySelectorAll('img'));
  // a picture that cannot be decoded is drawn as it can be: the first frame does not wait for it
  const loaded = Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  const cap = new Promise((resolve) => setTimeout(resolve, PICTURE_WAIT_MS));
  return Promise.race([loaded, cap]).then(() => {
    for (const img of pictures)
      if (img.complete && img.naturalWidth > 0) ImageUriCache.add(img.getAttribute('src') ?? '');
  });
}

export function registerApp(component: ComponentType): void {
  // first-screen.js has set it already when the build drew the page; the dev server has not
  applyNightChoice(readNightChoice());
  const screen = drawn();
  const taken = screen?.take() ?? null;
  if (!taken) document.querySelectorAll('.first-root').forEach((left) => left.remove());
  // Draws nothing of its own, so the drawn markup still matches; its effect runs once the
  // drawn nodes are the app's.
  function Taken() {
    useEffect(() => screen?.handedOver(), []);
    return React.createElement(component);
  }
  AppRegistry.registerComponent(APP_NAME, () => (taken ? Taken : component));
  if (taken) {
    void picturesDrawn(taken).then(() => {
      screen?.hydrating();
      runIn(taken, true);
    });
    return;
  }
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  runIn(rootTag);
}
