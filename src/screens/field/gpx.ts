// A run as a GPX 1.1 file (https://www.topografix.com/GPX/1/1/): one track, one segment, each
// kept point in WGS-84 with its time. Written for the officer to take away; the app sends it nowhere.
import { getVERSION } from '../../core/appUtils';
import type { PatrolRun } from '../../core/localStore';
import { siteDay, siteFileTime } from '../../core/siteTime';
import { convert, type CoordSystem } from '../../services/map/coordSystems';
import { runTitle } from './patrolRunRows';
import { runFigures, summaryText } from './patrolTrack';

const NS = 'http://www.topografix.com/GPX/1/1';
const XSI = 'http://www.w3.org/2001/XMLSchema-instance';

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** xsd:dateTime in UTC; GPX asks for UTC. */
const utc = (ms: number) => new Date(ms).toISOString();

// Seven decimals: about a centimetre, more than any phone can tell.
const degrees = (n: number) => String(Math.round(n * 1e7) / 1e7);

/** The file's name: the run's kind and when it started, sites' time. */
export function gpxFileName(run: PatrolRun): string {
  return `${run.kind === 'patrol' ? '巡逻' : '导航'}轨迹-${siteFileTime(run.startedAt)}.gpx`;
}

/** The run as GPX text; `system` is the frame its points were kept in. */
export function runGpx(run: PatrolRun, system: CoordSystem): string {
  const name = escapeXml(`${runTitle(run)} ${siteDay(run.startedAt)}`);
  const desc = escapeXml(`${summaryText(runFigures(run))} · 失败 ${run.failed} 次`);
  const points = run.points.map(([latitude, longitude, at]) => {
    const p = convert({ latitude, longitude }, system, 'wgs84');
    // a longitude of exactly 180 is -180 to GPX
    const lon = p.longitude >= 180 ? p.longitude - 360 : p.longitude;
    return `      <trkpt lat="${degrees(p.latitude)}" lon="${degrees(lon)}"><time>${utc(at)}</time></trkpt>`;
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="ORVA ${escapeXml(getVERSION())}" xmlns="${NS}" xmlns:xsi="${XSI}" xsi:schemaLocation="${NS} ${NS}/gpx.xsd">`,
    `  <metadata><name>${name}</name><time>${utc(run.startedAt)}</time></metadata>`,
    '  <trk>',
    `    <name>${name}</name>`,
    `    <desc>${desc}</desc>`,
    `    <type>${run.kind}</type>`,
    '    <trkseg>',
    ...points,
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
}
