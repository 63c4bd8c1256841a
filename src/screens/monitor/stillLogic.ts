import { siteDateTime, siteFileTime } from '../../core/siteTime';

/**
 * `<camera>-<yyyyMMdd-HHmmss>.jpg`, the time the sites' time. The camera's name comes from the gateway: what a file name
 * may not hold (path separators, reserved and control characters, leading dots) becomes "_".
 */
export function stillFileName(camera: string, at: Date): string {
  const safe = camera
    // eslint-disable-next-line no-control-regex -- control characters are what it removes
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .replace(/^\.+/, '_')
    .trim()
    .slice(0, 80);
  return `${safe || '监控'}-${siteFileTime(at.getTime())}.jpg`;
}

/** The lines stamped on a still: the camera, the time (the sites' time), the signed-in user. */
export function stillStamp(camera: string, at: Date, user: string): string[] {
  return [camera, siteDateTime(at.getTime()), `截图人:${user || '未知'}`];
}
