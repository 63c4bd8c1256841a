// Why the continuous location service could not start, and what the officer can do about it.
import { INSECURE_PAGE_TEXT } from '../../platform/insecurePage';

export type LocationFailure = 'denied' | 'off' | 'insecure' | 'timeout' | 'service' | 'unavailable';

export const LOCATION_FAILURE_TEXTS: Record<LocationFailure, string> = {
  denied: '定位权限未开启,请在系统设置中允许本应用使用位置',
  off: '手机定位未开启或暂时不可用,请打开定位服务后重试',
  // the same words as every feature a page without HTTPS cannot have
  insecure: INSECURE_PAGE_TEXT,
  timeout: '长时间未获取到位置,请到开阔处后重试',
  service: '后台定位服务无法启动,请在系统设置中允许本应用始终使用位置后重试',
  unavailable: '本设备无法定位,请检查定位服务后重试',
};

/** How long the service may take to deliver its first fix before it counts as not started. */
export const FIRST_FIX_TIMEOUT_MS = 15000;

export class LocationFailureError extends Error {
  constructor(readonly reason: LocationFailure) {
    super(`location unavailable: ${reason}`);
    this.name = 'LocationFailureError';
  }
}

export function failureOf(error: unknown): LocationFailure {
  return error instanceof LocationFailureError ? error.reason : 'unavailable';
}

export function isLocationFailure(value: unknown): value is LocationFailure {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(LOCATION_FAILURE_TEXTS, value);
}

/**
 * A watch counts as started only once it delivers: resolves at its first fix, rejects with the
 * watch's own failure or, after `timeoutMs` without a fix, with 'timeout' (the watch is stopped).
 */
export function firstFix(
  start: (onFirst: () => void, onFailure: (reason: LocationFailure) => void) => Promise<() => void>,
  timeoutMs = FIRST_FIX_TIMEOUT_MS,
): Promise<() => void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let stop: (() => void) | null = null;
    let delivered = false;
    let failure: LocationFailure | null = null;
    const timer = setTimeout(() => fail('timeout'), timeoutMs);
    function fail(reason: LocationFailure) {
      if (settled) return;
      failure = reason;
      if (!stop) return; // told once the watch has started
      settled = true;
      clearTimeout(timer);
      stop();
      reject(new LocationFailureError(reason));
    }
    function first() {
      delivered = true;
      if (settled || !stop) return;
      settled = true;
      clearTimeout(timer);
      resolve(stop);
    }
    start(first, fail).then(
      (stopWatch) => {
        stop = stopWatch;
        if (failure) fail(failure);
        else if (delivered) first();
      },
      (error: unknown) => {
        settled = true;
        clearTimeout(timer);
        reject(new LocationFailureError(failureOf(error)));
      },
    );
  });
}
