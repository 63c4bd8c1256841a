// The busy site of the browser tests (e2e/bigSite.ts) for bench/replies.mjs: started on ports of
// its own, its addresses printed as one JSON line, stopped when the bench closes stdin.
import { bigSiteApp, directoryFrom, startBigSite } from '../e2e/bigSite';

void (async () => {
  const demo = await startBigSite();
  const directory = await directoryFrom(demo);
  process.stdout.write(`${JSON.stringify({ app: bigSiteApp(demo), site: demo.sites.SITE_A, directory })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void demo.close().then(() => process.exit(0)));
})();
