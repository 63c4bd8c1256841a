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

/** Turns taps into single and double clicks for the views that draw the stream themselves. */
export function tapRecognizer(props: () => MonitorViewProps) {
  let last = 0;
  return (now: number = Date.now()) => {
    const double = now - last <= DOUBLE_TAP_MS;
    last = double ? 0 : now;
    dispatchGesture(props(), { type: double ? 'onPlayDoubleClick' : 'onPlaySingleClick', params: {} });
  };
}
