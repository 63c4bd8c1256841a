/**
 * Conversions between the coordinate systems map kits use in China.
 *
 * - WGS-84: GPS / OpenStreetMap.
 * - GCJ-02: the state-mandated offset used by AMap, Tencent and Google China.
 * - BD-09: Baidu's extra offset layered on top of GCJ-02.
 *
 * The GCJ-02 and BD-09 formulas are the widely published reverse-engineered
 * ones (Krasovsky ellipsoid constants). Only the forward directions have
 * closed forms; the inverses here are solved numerically so round trips are
 * exact to well below a centimetre instead of the few metres the usual
 * one-step approximations leave.
 *
 * Region rule, matching the published formulas: only WGS-84 <-> GCJ-02 is
 * skipped outside China's bounding box. GCJ-02 <-> BD-09 applies its offset
 * everywhere, so `wgs84ToBd09` outside China equals `gcj02ToBd09` of the
 * same point.
 */

export type CoordSystem = 'wgs84' | 'gcj02' | 'bd09';

export interface LatLng {
  latitude: number;
  longitude: number;
}

const SYSTEMS: readonly CoordSystem[] = ['wgs84', 'gcj02', 'bd09'];

/** Unknown or empty settings fall back to WGS-84, which needs no offset. */
export function parseCoordSystem(text: string): CoordSystem {
  const key = String(text ?? '')
    .trim()
    .toLowerCase();
  return (SYSTEMS as readonly string[]).includes(key) ? (key as CoordSystem) : 'wgs84';
}

// Krasovsky 1940 ellipsoid, as used by the GCJ-02 formula.
const A = 6378245.0;
const EE = 0.006693421622965943;
const BD_X_PI = (Math.PI * 3000.0) / 180.0;

// Well below the 1e-7 degree target so round trips leave no visible residue.
const INVERSE_TOLERANCE = 1e-10;
const INVERSE_MAX_STEPS = 30;

function isFinitePoint(p: LatLng): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

function copy(p: LatLng): LatLng {
  return { latitude: p.latitude, longitude: p.longitude };
}

/** Never hand NaN/Infinity to a map: fall back to the input instead. */
function guard(input: LatLng, fn: (p: LatLng) => LatLng): LatLng {
  if (!isFinitePoint(input)) return copy(input);
  const out = fn(input);
  return isFinitePoint(out) ? out : copy(input);
}

/** Rough bounding box of China; the GCJ-02 offset is only applied inside it. */
export function outOfChina(p: LatLng): boolean {
  const { latitude: lat, longitude: lng } = p;
  return !(lng >= 72.004 && lng <= 137.8347 && lat >= 0.8293 && lat <= 55.8271);
}

function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320.0 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function offsetLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

function rawWgsToGcj(p: LatLng): LatLng {
  if (outOfChina(p)) return copy(p);
  const { latitude: lat, longitude: lng } = p;
  const dLatRaw = offsetLat(lng - 105.0, lat - 35.0);
  const dLngRaw = offsetLng(lng - 105.0, lat - 35.0);
  const radLat = (lat / 180.0) * Math.PI;
  const sinLat = Math.sin(radLat);
  const magic = 1 - EE * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (dLatRaw * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (dLngRaw * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: lat + dLat, longitude: lng + dLng };
}

function rawGcjToBd(p: LatLng): LatLng {
  const x = p.longitude;
  const y = p.latitude;
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * BD_X_PI);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * BD_X_PI);
  return { latitude: z * Math.sin(theta) + 0.006, longitude: z * Math.cos(theta) + 0.0065 };
}

/** The published one-step BD-09 inverse; used as the starting guess. */
function approxBdToGcj(p: LatLng): LatLng {
  const x = p.longitude - 0.0065;
  const y = p.latitude - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * BD_X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * BD_X_PI);
  return { latitude: z * Math.sin(theta), longitude: z * Math.cos(theta) };
}

/**
 * Solve forward(x) = target by fixed-point steps. The offsets vary slowly
 * with position (derivative far below 1), so each step gains ~3 digits.
 */
function invert(target: LatLng, start: LatLng, forward: (p: LatLng) => LatLng): LatLng {
  let guess = copy(start);
  for (let i = 0; i < INVERSE_MAX_STEPS; i++) {
    const f = forward(guess);
    const dLat = target.latitude - f.latitude;
    const dLng = target.longitude - f.longitude;
    if (!Number.isFinite(dLat) || !Number.isFinite(dLng)) break;
    guess = { latitude: guess.latitude + dLat, longitude: guess.longitude + dLng };
    if (Math.abs(dLat) < INVERSE_TOLERANCE && Math.abs(dLng) < INVERSE_TOLERANCE) break;
  }
  return guess;
}

export function wgs84ToGcj02(p: LatLng): LatLng {
  return guard(p, rawWgsToGcj);
}

export function gcj02ToWgs84(p: LatLng): LatLng {
  return guard(p, (g) => (outOfChina(g) ? copy(g) : invert(g, g, rawWgsToGcj)));
}

export function gcj02ToBd09(p: LatLng): LatLng {
  return guard(p, rawGcjToBd);
}

export function bd09ToGcj02(p: LatLng): LatLng {
  return guard(p, (b) => invert(b, approxBdToGcj(b), rawGcjToBd));
}

export function wgs84ToBd09(p: LatLng): LatLng {
  return gcj02ToBd09(wgs84ToGcj02(p));
}

export function bd09ToWgs84(p: LatLng): LatLng {
  return gcj02ToWgs84(bd09ToGcj02(p));
}

const TO_GCJ: Record<CoordSystem, (p: LatLng) => LatLng> = {
  wgs84: wgs84ToGcj02,
  gcj02: copy,
  bd09: bd09ToGcj02,
};

const FROM_GCJ: Record<CoordSystem, (p: LatLng) => LatLng> = {
  wgs84: gcj02ToWgs84,
  gcj02: copy,
  bd09: gcj02ToBd09,
};

/** Any pair of systems, routed through GCJ-02 (the one both offsets touch). */
export function convert(p: LatLng, from: CoordSystem, to: CoordSystem): LatLng {
  if (from === to || !isFinitePoint(p)) return copy(p);
  return guard(p, (q) => FROM_GCJ[to](TO_GCJ[from](q)));
}
