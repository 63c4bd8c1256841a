// The declared shape of each platform pair of the video services; both files must implement it.
import type { ComponentType } from 'react';

import type { Implements } from '../../core/contract';
import type { PlayViewProps, StillData } from './frameWatch';
import type { VideoEventSource, VideoModules } from './types';

interface Contracts {
  MonitorView: { MonitorView: ComponentType<PlayViewProps> };
  /** The native video modules when the app was built with them, else null (the gateway serves). */
  nativeVideo: { nativeVideo(): { modules: VideoModules; events: VideoEventSource } | null };
  /** A still of the live picture saved where the officer finds it: false when it could not be. */
  stills: { saveStill(still: StillData, fileName: string): Promise<boolean> };
  /** The page going away, and a post that outlives it (the stop of a play left running). */
  pageExit: { onPageExit(listener: () => void): () => void; postOnExit(url: string, body: string): void };
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- a compile-time check, never read
type Checked = [
  Implements<Contracts['MonitorView'], typeof import('./MonitorView')>,
  Implements<Contracts['MonitorView'], typeof import('./MonitorView.web')>,
  Implements<Contracts['nativeVideo'], typeof import('./nativeVideo')>,
  Implements<Contracts['nativeVideo'], typeof import('./nativeVideo.web')>,
  Implements<Contracts['stills'], typeof import('./stills')>,
  Implements<Contracts['stills'], typeof import('./stills.web')>,
  Implements<Contracts['pageExit'], typeof import('./pageExit')>,
  Implements<Contracts['pageExit'], typeof import('./pageExit.web')>,
];
