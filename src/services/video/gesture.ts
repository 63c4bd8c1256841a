export interface MonitorViewProps {
  serverAddress?: string;
  mspInfo?: Record<string, unknown>;
  cameraInfo?: Record<string, unknown>;
  onPlaySingleClick?: (params: unknown) => void;
  onPlayDoubleClick?: (params: unknown) => void;
  style?: unknown;
  testID?: string;
}

export interface GestureEvent {
  type?: unknown;
  params?: unknown;
}

/** A gesture reaches the handler of its name when one is set, and nothing otherwise. */
export function dispatchGesture(props: MonitorViewProps, event: GestureEvent): void {
  if (event.type !== 'onPlaySingleClick' && event.type !== 'onPlayDoubleClick') return;
  const handler = props[event.type];
  if (typeof handler === 'function') handler(event.params);
}

const DOUBLE_TAP_MS = 300;

/**
 * One tap at `now` after one at `last`, for the views that draw the stream themselves: a single
 * or a double click to `props`. Returns the time the next tap is measured from.
 */
export function recogniseTap(last: number, now: number, props: MonitorViewProps): number {
  const double = now - last <= DOUBLE_TAP_MS;
  dispatchGesture(props, { type: double ? 'onPlayDoubleClick' : 'onPlaySingleClick', params: {} });
  return double ? 0 : now;
}
