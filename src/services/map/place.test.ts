/*
 * Checks how a place leaves the app, either as WGS-84 text on the clipboard or as an address that
 * opens a map. The text functions are called with their systems spelled out, while the calls that
 * copy or navigate take the mocked site system, so a conversion they missed would show in the
 * digits. The clipboard and toast mocks are shared by the tests and cleared before each one; the
 * spies on Linking belong to the test that makes them.
 */
import { Linking } from 'react-native';

import { convert } from './coordSystems';
import { mapsAddress as webAddress } from './mapsLink.web';
import { coordinateText, copyText, handOnMarker, mapLink, navigateTo, PLACE_TEXTS } from './place';

// Jest hoists this above the imports, so place.ts reads gcj02 as its default system; requireActual
// keeps the other exports, such as the system names.
jest.mock('./kitSystem', () => ({ ...jest.requireActual('./kitSystem'), KIT_SYSTEM: 'gcj02' }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../widgets/toast', () => ({ showToast: jest.fn() }));

const Clipboard = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };
const { showToast } = jest.requireMock('../../widgets/toast') as { showToast: jest.Mock };
const POINT = { latitude: 30.885521, longitude: 120.121485 };
/**
 * handOnMarker drops its promise, so there is nothing to await. A zero timer fires after the
 * pending promise callbacks, when the mocked write and its toast are done.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so the clipboard still resolves by
  // default.
  Clipboard.setStringAsync.mockClear();
  showToast.mockClear();
});

describe('handing a place on', () => {
  it.each(['wgs84', 'gcj02', 'bd09'] as const)(
    'copies a point of a %s site as a plain WGS-84 pair, 6 decimals',
    (system) => {
      // The expected pair comes from the same convert, so this checks direction and format, not
      // the conversion's own arithmetic.
      const wgs = convert(POINT, system, 'wgs84');
      const pair = `${wgs.latitude.toFixed(6)},${wgs.longitude.toFixed(6)}`;
      expect(copyText(POINT, system)).toBe(pair);
      expect(copyText(POINT, system)).toMatch(/^-?\d+\.\d{6},-?\d+\.\d{6}$/);
      expect(coordinateText(POINT, system)).toBe(`${pair} (WGS-84)`);
    },
  );

  it('pads to six decimals and keeps the sign', () => {
    expect(copyText({ latitude: 30.1, longitude: -120 }, 'wgs84')).toBe('30.100000,-120.000000');
  });

  it("copies a bubble's point as a plain pair and names the system in the toast", async () => {
    handOnMarker({ title: 'A', ...POINT }, 'copy');
    await flush();
    const wgs = convert(POINT, 'gcj02', 'wgs84');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(`${wgs.latitude.toFixed(6)},${wgs.longitude.toFixed(6)}`);
    expect(showToast).toHaveBeenCalledWith('坐标已复制(WGS-84)');

    // Only the next write rejects. The success toast is still on record, hence the check on the
    // last call below.
    Clipboard.setStringAsync.mockRejectedValueOnce(new Error('denied'));
    handOnMarker({ title: 'A', ...POINT }, 'copy');
    await flush();
    expect(showToast).toHaveBeenLastCalledWith(PLACE_TEXTS.copyFailed);
  });

  it("opens the phone's map app at the point in WGS-84, and says so when none opens", async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await navigateTo(POINT);
    const wgs = convert(POINT, 'gcj02', 'wgs84');
    const at = `${wgs.latitude.toFixed(6)},${wgs.longitude.toFixed(6)}`;
    // Proves the conversion moved the point; otherwise the address check below would also pass on
    // unconverted coordinates.
    expect(at).not.toBe('30.885521,120.121485');
    expect(open).toHaveBeenCalledWith(`geo:${at}?q=${at}`);

    open.mockRejectedValueOnce(new Error('no activity'));
    await navigateTo(POINT);
    expect(showToast).toHaveBeenLastCalledWith(PLACE_TEXTS.noMaps);
    open.mockRestore();
  });

  it('a browser opens a web map at the point', () => {
    // Called directly, without mapLink, so no conversion applies and the digits stay as given.
    expect(webAddress(POINT)).toBe(
      'https://www.openstreetmap.org/?mlat=30.885521&mlon=120.121485#map=17/30.885521/120.121485',
    );
  });

  it.each([
    // a web map in WGS-84 from a GCJ-02 site: converted
    [
      'https://maps.example/?q={lat},{lng}',
      'wgs84',
      'gcj02',
      (w: typeof POINT) => `https://maps.example/?q=${w.latitude.toFixed(6)},${w.longitude.toFixed(6)}`,
    ],
    // a map app that reads GCJ-02, as the site speaks: unchanged, longitude first, each placeholder as often as it stands
    [
      'androidamap://viewMap?lat={lat}&lon={lng}&poiname={lat},{lng}',
      'gcj02',
      'gcj02',
      () => 'androidamap://viewMap?lat=30.885521&lon=120.121485&poiname=30.885521,120.121485',
    ],
    // an unknown system is read as WGS-84, as the map kit reads it
    ['https://m.example/{lng}/{lat}', 'mercator', 'wgs84', () => 'https://m.example/120.121485/30.885521'],
  ] as const)("the deployment's map address %s in %s, from a %s site", (template, linkSystem, siteSystem, expected) => {
    // Each row's function receives the point in WGS-84; rows that expect the site's own digits
    // ignore it.
    expect(mapLink(POINT, template, linkSystem, siteSystem)).toBe(expected(convert(POINT, siteSystem, 'wgs84')));
  });

  it("without a map address of the deployment, the platform's own", () => {
    // Two spaces trim to nothing, so the template counts as absent and the bd09 link system plays
    // no part.
    expect(mapLink(POINT, '  ', 'bd09', 'wgs84')).toBe('geo:30.885521,120.121485?q=30.885521,120.121485');
  });

  it('a marker without a usable position has nothing to hand on', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    handOnMarker({ title: 'none' }, 'copy');
    // Latitude 95 lies beyond the pole, so this marker is refused although both its numbers are
    // present.
    handOnMarker({ title: 'far', latitude: 95, longitude: 120 }, 'navigate');
    await flush();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
