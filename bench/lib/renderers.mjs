// The memory of one browser's renderers, read from the process table.
import { execFileSync } from 'node:child_process';

/** KB resident in the renderers of the browser whose command line names the profile `dir`. */
export function rendererKb(dir) {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,rss=,args='], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [pid, ppid, rss, ...args] = line.trim().split(/\s+/);
      return { pid: Number(pid), ppid: Number(ppid), rss: Number(rss), args: args.join(' ') };
    });
  const root = rows.find((row) => row.args.includes(`--user-data-dir=${dir}`) && !row.args.includes('--type='));
  if (!root) return 0;
  // The descendants of the browser's own process.
  const family = new Set([root.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const row of rows) {
      if (family.has(row.ppid) && !family.has(row.pid)) {
        family.add(row.pid);
        grew = true;
      }
    }
  }
  return rows
    .filter((row) => family.has(row.pid) && row.args.includes('--type=renderer'))
    .reduce((sum, row) => sum + row.rss, 0);
}
