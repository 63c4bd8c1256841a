import { AppConfig } from '../../core/appConfig';
import { convert, parseCoordSystem, type CoordSystem } from './coordSystems';
import type { Position } from './types';

/** Backend points are in this system; devices, tiles and the routing service speak WGS-84. */
export const KIT_SYSTEM = parseCoordSystem(AppConfig.DEPLOYMENT.MAP_COORD_SYSTEM);

export const SYSTEM_NAMES: Record<CoordSystem, string> = { wgs84: 'WGS-84', gcj02: 'GCJ-02', bd09: 'BD-09' };

export const fromDevice = (p: Position): Position => convert(p, 'wgs84', KIT_SYSTEM);
export const toDevice = (p: Position): Position => convert(p, KIT_SYSTEM, 'wgs84');
