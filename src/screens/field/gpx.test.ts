/*
 * Checks that a kept run is written as valid GPX and that its file is named rightly. Each document
 * from `runGpx` is parsed and walked by `checkGpx`, which returns it so that the tests can read
 * the values inside. The sample run is built by `run`, with overrides for the edge cases, and the
 * checker is itself tested on text damaged on purpose.
 */
import { DOMParser } from '@xmldom/xmldom';

import type { PatrolRun } from '../../core/localStore';
import { convert } from '../../services/map/coordSystems';
import { gpxFileName, runGpx } from './gpx';

/**
 * Spelled out again instead of imported from the writer, so a changed namespace there makes the
 * checks fail.
 */
const NS = 'http://www.topografix.com/GPX/1/1';

/**
 * What GPX 1.1's schema asks of the parts this app writes: the root's version, creator and
 * namespace; metadata, then tracks, in that order; a track's children in the schema's order; each
 * point's lat and lon in range, its children in order, its time an xsd:dateTime. Throws on the
 * first fault, naming it.
 */
function checkGpx(text: string): Document {
  const faults: string[] = [];
  // The handlers collect faults instead of throwing, so parsing runs on and the first fault is
  // reported below. Warnings are ignored.
  const doc = new DOMParser({
    errorHandler: { warning: () => undefined, error: (m) => faults.push(m), fatalError: (m) => faults.push(m) },
  }).parseFromString(text, 'application/xml') as unknown as Document;
  if (faults.length > 0) throw new Error(`not well-formed: ${faults[0]}`);
  const fail = (what: string) => {
    throw new Error(what);
  };
  // Keeps elements only; the line breaks and indents between tags are text nodes and would
  // otherwise count as children.
  const children = (el: Element) =>
    Array.from(el.childNodes).filter((n): n is Element => n.nodeType === 1) as Element[];
  // `at` holds the place of the last child seen and may not go down. In a track, name 0, desc 2,
  // type 6, trkseg 8 passes. Equal places pass too, so an element may repeat.
  const inOrder = (el: Element, order: string[]) => {
    let at = 0;
    for (const child of children(el)) {
      if (child.namespaceURI !== NS) fail(`${child.tagName} outside the GPX namespace`);
      const i = order.indexOf(child.localName);
      if (i < 0) fail(`${child.localName} is no child of ${el.localName}`);
      if (i < at) fail(`${child.localName} out of order in ${el.localName}`);
      at = i;
    }
  };
  const dateTime = /^-?\d{4,}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;
  const root = doc.documentElement;
  if (root.localName !== 'gpx' || root.namespaceURI !== NS) fail('root is not gpx 1.1');
  if (root.getAttribute('version') !== '1.1') fail('version is not 1.1');
  if (!root.getAttribute('creator')) fail('no creator');
  inOrder(root, ['metadata', 'wpt', 'rte', 'trk', 'extensions']);
  for (const meta of children(root).filter((c) => c.localName === 'metadata')) {
    inOrder(meta, ['name', 'desc', 'author', 'copyright', 'link', 'time', 'keywords', 'bounds', 'extensions']);
  }
  for (const time of Array.from(doc.getElementsByTagNameNS(NS, 'time'))) {
    if (!dateTime.test(time.textContent ?? '')) fail(`time "${time.textContent}" is no xsd:dateTime`);
  }
  for (const trk of Array.from(doc.getElementsByTagNameNS(NS, 'trk'))) {
    inOrder(trk, ['name', 'cmt', 'desc', 'src', 'link', 'number', 'type', 'extensions', 'trkseg']);
  }
  for (const seg of Array.from(doc.getElementsByTagNameNS(NS, 'trkseg'))) inOrder(seg, ['trkpt', 'extensions']);
  for (const pt of Array.from(doc.getElementsByTagNameNS(NS, 'trkpt'))) {
    // A missing attribute would read as the number 0 and fall within range, hence the
    // `hasAttribute` tests. The negated comparisons also catch NaN.
    const lat = Number(pt.getAttribute('lat'));
    const lon = Number(pt.getAttribute('lon'));
    if (!(pt.hasAttribute('lat') && lat >= -90 && lat <= 90)) fail(`lat ${pt.getAttribute('lat')} out of range`);
    // The upper bound is excluded: 180 itself must be written as -180.
    if (!(pt.hasAttribute('lon') && lon >= -180 && lon < 180)) fail(`lon ${pt.getAttribute('lon')} out of range`);
    inOrder(pt, ['ele', 'time', 'magvar', 'geoidheight', 'name', 'cmt', 'desc', 'src', 'link', 'sym', 'type']);
  }
  return doc;
}

/**
 * Months count from 0, so this is 1 June 2026, 01:00 UTC, which is 09:00 in the sites' time.
 */
const T0 = Date.UTC(2026, 5, 1, 1, 0, 0);

/**
 * The figures feed the expected summary: 1234 metres reads as 1.2 公里, and 25 minutes plus 10
 * seconds as 00:25:10. Overrides are spread last, so they win, even when undefined.
 */
function run(overrides: Partial<PatrolRun> = {}): PatrolRun {
  const points: [number, number, number][] = [0, 1, 2].map((i) => [30.8 + i * 0.0002, 120.1, T0 + i * 1000]);
  return {
    id: `${T0}-patrol`,
    site: 'http://s',
    uid: '10001',
    kind: 'patrol',
    modes: [2, 1],
    startedAt: T0,
    endedAt: T0 + 25 * 60_000 + 10_000,
    metres: 1234,
    sent: 120,
    failed: 2,
    kept: 0,
    points,
    ...overrides,
  };
}

describe('the GPX file', () => {
  it('is GPX 1.1: one track of the kept points in WGS-84 with their times, named and summed up', () => {
    const doc = checkGpx(runGpx(run(), 'gcj02'));
    const pts = Array.from(doc.getElementsByTagNameNS(NS, 'trkpt'));
    expect(pts).toHaveLength(3);
    pts.forEach((pt, i) => {
      const wgs = convert({ latitude: 30.8 + i * 0.0002, longitude: 120.1 }, 'gcj02', 'wgs84');
      expect(Number(pt.getAttribute('lat'))).toBeCloseTo(wgs.latitude, 7);
      expect(Number(pt.getAttribute('lon'))).toBeCloseTo(wgs.longitude, 7);
      // The time is the point's only content, so its whole text must equal the timestamp.
      expect(pt.textContent).toBe(new Date(T0 + i * 1000).toISOString());
    });
    // Searching from the track keeps the metadata's own name out of the result.
    const trk = doc.getElementsByTagNameNS(NS, 'trk')[0];
    expect(trk.getElementsByTagNameNS(NS, 'name')[0].textContent).toBe('巡逻模式、值班模式 2026-06-01');
    expect(trk.getElementsByTagNameNS(NS, 'desc')[0].textContent).toBe(
      '里程 1.2 公里 · 用时 00:25:10 · 已上报 120 次 · 失败 2 次',
    );
    expect(trk.getElementsByTagNameNS(NS, 'type')[0].textContent).toBe('patrol');
  });

  it.each([
    ['an event name that is markup', run({ kind: 'route', modes: undefined, event: '<积水> & "倒灌" \'A\'' })],
    ['no points', run({ points: [] })],
    ['a point on the date line', run({ points: [[10, 180, T0]] })],
  ])('stays valid with %s', (_what, r) => {
    const doc = checkGpx(runGpx(r, 'wgs84'));
    // Parsing undoes the escaping, so the name is compared with the raw text. Only the first case
    // has an event.
    if (r.event) expect(doc.getElementsByTagNameNS(NS, 'name')[0].textContent).toContain('<积水> & "倒灌" \'A\'');
  });

  it('the checker itself refuses what GPX 1.1 does not allow', () => {
    // Keeping the points in WGS-84 leaves `lat="30.8"` in the text for the replacement to find. A
    // replacement that found nothing would leave the file valid and fail the test.
    const good = runGpx(run(), 'wgs84');
    expect(() => checkGpx(good.replace('version="1.1"', 'version="1.0"'))).toThrow('version');
    expect(() => checkGpx(good.replace('lat="30.8"', 'lat="91"'))).toThrow('lat');
    // A name after the type goes from place 6 back to 0, which the order check refuses.
    expect(() => checkGpx(good.replace('<type>patrol</type>', '<type>patrol</type><name>x</name>'))).toThrow(
      'out of order',
    );
    expect(() => checkGpx(good.replace('</trkseg>', ''))).toThrow();
  });

  it('is named for its kind and its start, sites’ time', () => {
    expect(gpxFileName(run())).toBe('巡逻轨迹-20260601-090000.gpx');
    expect(gpxFileName(run({ kind: 'route' }))).toBe('导航轨迹-20260601-090000.gpx');
  });
});
