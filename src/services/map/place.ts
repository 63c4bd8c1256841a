import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { AppConfig } from '../../core/appConfig';
import { log } from '../../core/log';
import { showToast } from '../../widgets/toast';
import { markerPosition } from './clusters';
import { convert, parseCoordSystem, type CoordSystem } from './coordSystems';
import { KIT_SYSTEM, SYSTEM_NAMES } from './kitSystem';
import { mapsAddress } from './mapsLink';
import type { BubbleAction, MapMarker, Position } from './types';

// Handing a place on: its coordinates to the clipboard, or the phone's map app to it.

export const PLACE_TEXTS = {
  copy: '复制坐标',
  navigate: '导航',
  copied: '坐标已复制(WGS-84)',
  copyFailed: '坐标复制失败',
  noMaps: '无法打开地图应用',
};

/**
 * "30.885521,120.121485": the point in WGS-84, the system other apps read a bare pair in, with
 * six decimals (about 0.1 m).
 */
export function copyText(p: Position, system: CoordSystem = KIT_SYSTEM): string {
  const w = convert(p, system, 'wgs84');
  return `${w.latitude.toFixed(6)},${w.longitude.toFixed(6)}`;
}

/** The copied pair as shown, with its system named. */
export function coordinateText(p: Position, system: CoordSystem = KIT_SYSTEM): string {
  return `${copyText(p, system)} (${SYSTEM_NAMES.wgs84})`;
}

/** A point in the site's system goes to the clipboard as a plain WGS-84 pair. */
export async function copyPlace(p: Position): Promise<void> {
  try {
    await Clipboard.setStringAsync(copyText(p));
    showToast(PLACE_TEXTS.copied);
  } catch (error) {
    log.warn('map', 'copying a place failed', error);
    showToast(PLACE_TEXTS.copyFailed);
  }
}

/**
 * The deployment's map address (MAP_LINK_URL) at a point in the site's system: {lat} and {lng}
 * in the system that map reads; without one, the phone's map app (a web map in the browser).
 */
export function mapLink(
  p: Position,
  template = AppConfig.DEPLOYMENT.MAP_LINK_URL,
  linkSystem = AppConfig.DEPLOYMENT.MAP_LINK_COORD_SYSTEM,
  system: CoordSystem = KIT_SYSTEM,
): string {
  if (template.trim() === '') return mapsAddress(convert(p, system, 'wgs84'));
  const at = convert(p, system, parseCoordSystem(linkSystem));
  return template.replaceAll('{lat}', at.latitude.toFixed(6)).replaceAll('{lng}', at.longitude.toFixed(6));
}

/** Opens the deployment's map (the phone's map app, a web map in the browser) at a point in the site's system. */
export async function navigateTo(p: Position): Promise<void> {
  try {
    await Linking.openURL(mapLink(p));
  } catch (error) {
    log.warn('map', 'no map app opened the place', error);
    showToast(PLACE_TEXTS.noMaps);
  }
}

/** A bubble's button for its marker; a marker without a usable position has none to hand on. */
export function handOnMarker(marker: MapMarker, action: BubbleAction): void {
  const at = markerPosition(marker);
  if (!at) return;
  void (action === 'copy' ? copyPlace(at) : navigateTo(at));
}
