// An hour of route guidance on a realistic GPS trace, as today and with "省电上报", against the
// demo backend on loopback (bench/gps-trace.ts).
import { execFileSync } from 'node:child_process';

/**
 * The trace runs in a child process because it replaces the global timers and Date.now with
 * simulated ones and ends with process.exit(0), which would take this process down too.
 */
export function rows({ root }) {
  // Blocks until the trace ends and throws if it exits with a non-zero code, so no rows come from
  // a failed run. The relative paths resolve against root.
  const out = execFileSync(
    'node',
    ['--require', './bench/lib/no-native.cjs', '--import', 'tsx', 'bench/gps-trace.ts'],
    { cwd: root, encoding: 'utf8' },
  );
  // The trace's last three lines are the run without saving, the run with it, and a summary that
  // the destructuring drops. Trimming matters: a trailing newline would leave an empty last piece,
  // on which JSON.parse throws.
  const [off, on] = out
    .trim()
    .split('\n')
    .slice(-3)
    .map((line) => JSON.parse(line));
  // Gap rows compare the times of the fixes stored, while the "no position" rows compare when
  // uploads started, so the two can differ. The upload ratio divides the saving run by the other:
  // 180 against 1,200 would give 0.15.
  return [
    { metric: 'GPS hour: false arrival prompts', app: off.falseArrivalPrompts, budget: 0, unit: '' },
    { metric: '  arrival prompts (one, on arriving)', app: off.arrivalPrompts, budget: 1, unit: '' },
    { metric: '  bad fixes sent while good ones came', app: off.badFixesSentWhileGoodCame, budget: 0, unit: '' },
    {
      metric: '  longest the site had no position (tunnel apart)',
      app: off.longestSiteSilenceS,
      budget: 59,
      unit: 's',
    },
    { metric: '  the same, the 60 s tunnel included', app: off.longestSiteSilenceWithTunnelS, ratio: null, unit: 's' },
    { metric: '  fixes held back ("已过滤")', app: off.filteredAtEnd, ratio: null, unit: '' },
    { metric: '  route plans from a fix worse than 100 m', app: off.plansFromCoarseFix, budget: 0, unit: '' },
    { metric: '  duplicates sent', app: off.duplicatesSent, budget: 0, unit: '' },
    { metric: '  fixes the site received', app: off.received, ratio: null, unit: '' },
    { metric: '  longest silence told on the status line', app: off.longestSilenceToldS, ratio: null, unit: 's' },
    { metric: '  省电上报: false arrival prompts', app: on.falseArrivalPrompts, budget: 0, unit: '' },
    {
      metric: '  省电上报: uploads while still (ratio: against off)',
      app: on.receivedWhileStill,
      ratio: on.receivedWhileStill / off.receivedWhileStill,
      budget: 0.2,
      unit: '',
    },
    { metric: '  省电上报: longest gap while still', app: on.longestGapStillS, budget: 60, unit: 's' },
    {
      metric: '  省电上报: longest gap while driving (tunnel apart)',
      app: on.longestGapDrivingS,
      budget: 15,
      unit: 's',
    },
    {
      metric: '  省电上报: longest the site had no position (tunnel apart)',
      app: on.longestSiteSilenceS,
      ratio: null,
      unit: 's',
    },
  ];
}
