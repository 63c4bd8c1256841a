// The runs kept on this phone: those of the last 7 days of the sites' calendar, of the one
// sign-in that made them. Kept in the local store beside the kept reports, never sent anywhere.
import { LocalStore, replaceSingle, type PatrolRun } from '../../core/localStore';
import { siteDay, siteInstant } from '../../core/siteTime';

/** Today and the six days before, by the sites' clock. */
const RUN_DAYS = 7;
/** Points kept over all runs; past it the oldest runs go first (the newest always stays). */
const ALL_POINTS = 50000;

const DAY_MS = 86_400_000;

/** The first instant of the window: midnight, sites' time, six days before `now`'s day. */
export function windowStart(now: number): number {
  const midnight = siteInstant(siteDay(now)) ?? now;
  return midnight - (RUN_DAYS - 1) * DAY_MS;
}

export interface SignIn {
  site: string;
  uid: string;
}

const isOf = (who: SignIn) => (run: PatrolRun) => run.site === who.site && run.uid === who.uid;

/** What is kept of `runs` for `who` at `now`: theirs, of the window, newest first, within the points' budget. */
export function keptRuns(runs: readonly PatrolRun[], who: SignIn, now: number): PatrolRun[] {
  const from = windowStart(now);
  const mine = runs.filter((run) => isOf(who)(run) && run.startedAt >= from);
  mine.sort((a, b) => b.startedAt - a.startedAt);
  let points = 0;
  return mine.filter((run, i) => {
    points += run.points.length;
    return i === 0 || points <= ALL_POINTS;
  });
}

async function storedRuns(): Promise<PatrolRun[]> {
  const [record] = (await LocalStore.patrolRuns.find()) ?? [];
  return record?.runs ?? [];
}

const sameRuns = (a: readonly PatrolRun[], b: readonly PatrolRun[]) =>
  a.length === b.length && a.every((run, i) => run === b[i]);

/** The signed-in user's runs, newest first; older runs and other users' go from the store. */
export async function readRuns(who: SignIn, now: number): Promise<PatrolRun[]> {
  const stored = await storedRuns();
  const kept = keptRuns(stored, who, now);
  if (
    !sameRuns(
      kept,
      [...stored].sort((a, b) => b.startedAt - a.startedAt),
    )
  ) {
    await replaceSingle('patrolRuns', { runs: kept });
  }
  return kept;
}

/** One run, written anew as it goes; what is not to be kept any more goes with the write. */
export async function saveRun(run: PatrolRun, now: number): Promise<void> {
  const others = (await storedRuns()).filter((r) => r.id !== run.id);
  await replaceSingle('patrolRuns', { runs: keptRuns([run, ...others], run, now) });
}

/** One run of `who`, or null when it is not kept (any more). */
export async function readRun(who: SignIn, id: string, now: number): Promise<PatrolRun | null> {
  return (await readRuns(who, now)).find((run) => run.id === id) ?? null;
}
