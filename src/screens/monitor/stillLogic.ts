const pad = (n: number) => String(n).padStart(2, '0');

/** yyyyMMdd-HHmmss in the phone's local time. */
function stillTime(at: Date): string {
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}-${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
}

/**
 * `<camera>-<yyyyMMdd-HHmmss>.jpg`. The camera's name comes from the gateway: what a file name
 * may not hold (path separators, reserved and control characters, leading dots) becomes "_".
 */
export function stillFileName(camera: string, at: Date): string {
  const safe = camera
    // eslint-disable-next-line no-control-regex -- control characters are what it removes
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .replace(/^\.+/, '_')
    .trim()
    .slice(0, 80);
  return `${safe || '监控'}-${stillTime(at)}.jpg`;
}

/** The lines stamped on a still: the camera, the local time, the signed-in user. */
export function stillStamp(camera: string, at: Date, user: string): string[] {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  return [camera, `${date} ${time}`, `截图人:${user || '未知'}`];
}
