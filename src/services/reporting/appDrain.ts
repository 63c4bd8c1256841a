// Kept fixes leave whenever they can, on whatever screen the officer stands: when the app
// starts, whenever the network comes back, while someone is signed in. Still one drain at a
// time (the queue sees to it), oldest first, and only the current sign-in's.
import { log } from '../../core/log';
import { connectionEffect } from './reportingSession';
import { keptFor, type KeptReport, type ReportQueue, type SignIn, type UploadOutcome } from './reportQueue';

const DRAIN_TEXTS = {
  unreadable: (count: number) => (count > 0 ? `${count} 条待发位置无法读取,已丢弃` : '待发位置无法读取,已丢弃'),
  overLimit: (count: number) => `${count} 条待发位置超出上限,已丢弃`,
};

export interface DrainDeps {
  queue: ReportQueue;
  upload(site: string, body: Record<string, unknown>): Promise<UploadOutcome>;
  /** Who is signed in now; an empty uid or site: nobody. */
  signIn(): Promise<SignIn>;
  networkType(): Promise<string>;
  subscribeNetwork(listener: (type: string) => void): () => void;
  /** Tells the officer something once (a toast). */
  tell(text: string): void;
  /** A kept report got through: the run's last delivery. */
  noteDelivered(at: number): void;
  now?: () => number;
}

/** Starts the app's drain; the returned call ends it. */
export function startReportDrain(deps: DrainDeps): () => void {
  const now = deps.now ?? Date.now;
  let online = true;
  let stopped = false;

  async function send(report: KeptReport): Promise<UploadOutcome> {
    let outcome: UploadOutcome;
    try {
      outcome = await deps.upload(report.site, { ...report.body });
    } catch (error) {
      log.warn('report', 'kept report failed', error);
      outcome = 'failed';
    }
    if (outcome === 'delivered') deps.noteDelivered(now());
    return outcome;
  }

  async function drain() {
    if (stopped || !online) return;
    const who = await deps.signIn().catch((error: unknown) => {
      log.warn('report', 'sign-in unreadable, kept reports wait', error);
      return { site: '', uid: '' };
    });
    if (stopped || !who.site || !who.uid || deps.queue.size(keptFor(who)) === 0) return;
    await deps.queue.drain(send, keptFor(who));
  }

  const unsubscribe = deps.subscribeNetwork((type) => {
    const effect = connectionEffect(type);
    if (effect === 'nothing') return;
    online = effect === 'start';
    void drain();
  });
  void deps.queue.ready().then(async () => {
    const unreadable = deps.queue.takeUnreadable();
    const overLimit = deps.queue.takeOverLimit();
    // One toast: a second would take the first one's place before it could be read.
    const told = [
      ...(unreadable !== 0 ? [DRAIN_TEXTS.unreadable(unreadable)] : []),
      ...(overLimit > 0 ? [DRAIN_TEXTS.overLimit(overLimit)] : []),
    ];
    if (told.length > 0 && !stopped) deps.tell(told.join('\n'));
    // No answer from the network service: the change it reports next decides.
    const type = await deps.networkType().catch(() => 'unknown');
    const effect = connectionEffect(type);
    if (effect !== 'nothing') online = effect === 'start';
    await drain();
  });

  return () => {
    stopped = true;
    unsubscribe();
  };
}
