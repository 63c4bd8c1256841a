/** The query context the video services produce and consume for one level of the camera tree. */
export interface MonitorInfo {
  isLoginSuccess?: boolean;
  CMSPInfo?: { sessionID?: string; [field: string]: unknown };
  resData?: TreeEntry[] | null;
  rowInfo?: TreeEntry;
  [field: string]: unknown;
}

export interface TreeEntry {
  name?: string;
  type?: string;
  cameraID?: string | number;
  [field: string]: unknown;
}

export interface StartPlayArgs {
  cameraID: unknown;
  sessionID: unknown;
  /** The camera's smaller second stream, where it has one (the montage on mobile data). */
  streamType?: 'main' | 'sub';
}

export interface StartPlayAnswer {
  errorCode?: unknown;
  [field: string]: unknown;
}

/** The four operations, each call a promise of its own answer. */
export interface VideoService {
  loginMonitor(label: string): Promise<MonitorInfo>;
  getMonitorData(context: MonitorInfo): Promise<MonitorInfo>;
  onStartPlay(args: StartPlayArgs): Promise<StartPlayAnswer>;
  onStopPlay(label: string): Promise<unknown>;
}

/** Completion events, one per operation, named as the native modules name them. */
export interface VideoEvents extends Record<string, unknown> {
  onGetMonitorEntry: MonitorInfo;
  onGetMonitorData: MonitorInfo;
  onStartPlay: StartPlayAnswer;
  onStopPlay: unknown;
}

/** The four operations as the native modules expose them: each answers by its event only. */
export interface VideoModules {
  MonitorEntryModule: { loginMonitor(label: string): void };
  MonitorDataModule: { getMonitorData(context: MonitorInfo): void };
  MonitorPlayModule: { onStartPlay(args: StartPlayArgs): void; onStopPlay(label: string): void };
}

export interface VideoEventSource {
  on<K extends keyof VideoEvents>(name: K, listener: (payload: VideoEvents[K]) => void): () => void;
}
