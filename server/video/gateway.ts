import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';

import { FRAME_MS, renderFrame, renderSubFrame } from './frames';
import { StreamTickets } from './tickets';

export const BOUNDARY = 'orvaframe';
export const MJPEG_TYPE = `multipart/x-mixed-replace; boundary=${BOUNDARY}`;

/** What a stream needs to know about its play, read once when it connects. */
export interface StreamPlay {
  playHash: string;
  cameraID: string;
  /** Epoch ms after which the play is over. */
  deadline: number;
  variant: number;
  /** The substream: smaller pictures at half the rate, for a montage on mobile data. */
  sub?: boolean;
}

interface Viewer {
  play: StreamPlay;
  res: ServerResponse;
  /** Set while the socket buffer is full: frames are skipped, not queued. */
  waiting: boolean;
}

export type StreamEndReason = 'stopped' | 'expired' | 'disconnected' | 'closed';

export interface GatewayOptions {
  now: () => Date;
  loginFails: boolean;
  /** Called when a stream reaches its play's deadline, so the play can be recorded as over. */
  onExpired?: (playHash: string, at: number) => void;
}

/**
 * Run-time state of the video gateway for one server: the sign-in failure switch and the live
 * streams. One shared ticker drives every stream and stops when none is left, and a frame is
 * drawn once per camera per tick whatever the number of viewers.
 */
export class VideoGateway {
  /** Emits 'streamEnd' (reason) whenever a stream connection is cleaned up. */
  readonly events = new EventEmitter();
  /** Signs stream addresses for this run of the server. */
  readonly tickets = new StreamTickets();
  private loginFailsOverride: boolean | undefined;
  private readonly viewers = new Set<Viewer>();
  private ticker: NodeJS.Timeout | undefined;
  private readonly frameCache = new Map<string, { tick: number; jpeg: Buffer }>();
  /** Hashes of the plays started on the substream. */
  private readonly substreams = new Set<string>();
  private ticks = 0;
  private closed = false;

  constructor(private readonly options: GatewayOptions) {}

  get loginFails(): boolean {
    return this.loginFailsOverride ?? this.options.loginFails;
  }

  setLoginFails(fails: boolean): void {
    this.loginFailsOverride = fails;
  }

  activeStreams(): number {
    return this.viewers.size;
  }

  /** Whether the frame timer runs; it must not once the last stream is gone. */
  ticking(): boolean {
    return this.ticker !== undefined;
  }

  isClosed(): boolean {
    return this.closed;
  }

  /** Marks a play as one on the substream, for its streams to come. */
  useSubstream(playHash: string): void {
    this.substreams.add(playHash);
  }

  isSubstream(playHash: string): boolean {
    return this.substreams.has(playHash);
  }

  /** The current frame of a camera, shared by all its viewers of that stream within one tick. */
  frame(cameraID: string, variant: number, sub = false): Buffer {
    const at = this.options.now();
    const tick = Math.floor(Date.now() / FRAME_MS);
    const key = sub ? `${cameraID}:sub` : cameraID;
    const cached = this.frameCache.get(key);
    if (cached && cached.tick === tick) return cached.jpeg;
    const jpeg = sub ? renderSubFrame(at, cameraID, variant) : renderFrame(at, cameraID, variant);
    this.frameCache.set(key, { tick, jpeg });
    return jpeg;
  }

  /** Takes over a response whose head is sent and feeds it frames until the play ends or the client leaves. */
  attach(play: StreamPlay, res: ServerResponse): void {
    if (this.closed || res.destroyed) {
      res.destroy();
      return;
    }
    const viewer: Viewer = { play, res, waiting: false };
    this.viewers.add(viewer);
    res.on('close', () => this.detach(viewer, 'disconnected'));
    res.on('drain', () => {
      viewer.waiting = false;
    });
    this.push(viewer);
    this.ticker ??= setInterval(() => this.tick(), FRAME_MS);
  }

  /** Ends every stream of a play, e.g. when it is stopped. */
  endPlay(playHash: string): void {
    this.substreams.delete(playHash);
    for (const viewer of [...this.viewers]) {
      if (viewer.play.playHash === playHash) this.finish(viewer, 'stopped');
    }
  }

  close(): void {
    this.closed = true;
    for (const viewer of [...this.viewers]) this.finish(viewer, 'closed');
  }

  private tick(): void {
    const now = this.options.now().getTime();
    // The substream sends every other frame.
    const odd = ++this.ticks % 2 === 1;
    for (const viewer of [...this.viewers]) {
      if (now >= viewer.play.deadline) {
        this.options.onExpired?.(viewer.play.playHash, now);
        this.substreams.delete(viewer.play.playHash);
        this.finish(viewer, 'expired');
      } else if (!viewer.waiting && !(viewer.play.sub && odd)) {
        this.push(viewer);
      }
    }
  }

  private push(viewer: Viewer): void {
    const { res } = viewer;
    if (res.destroyed || res.writableEnded) {
      this.detach(viewer, 'disconnected');
      return;
    }
    const jpeg = this.frame(viewer.play.cameraID, viewer.play.variant, viewer.play.sub);
    const head = `--${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${jpeg.length}\r\n\r\n`;
    res.write(head);
    res.write(jpeg);
    if (!res.write('\r\n')) viewer.waiting = true;
  }

  /** Ends the multipart body properly so the client sees a clean end rather than a reset. */
  private finish(viewer: Viewer, reason: StreamEndReason): void {
    if (!this.viewers.has(viewer)) return;
    this.detach(viewer, reason);
    viewer.res.end(`--${BOUNDARY}--\r\n`);
  }

  private detach(viewer: Viewer, reason: StreamEndReason): void {
    if (!this.viewers.delete(viewer)) return;
    if (!this.viewers.size && this.ticker) {
      clearInterval(this.ticker);
      this.ticker = undefined;
      this.frameCache.clear();
    }
    this.events.emit('streamEnd', reason);
  }
}
