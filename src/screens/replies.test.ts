// Properties of everything that turns a site's reply into what a screen shows: whatever the
// site sends, nothing throws, numbers are finite, coordinates in range, texts fit to show.
import fc from 'fast-check';

import { dateFormat } from '../core/appUtils';
import { SiteAction } from '../core/siteActions';
import { looksBroken, outsideList, outsideRecord, outsideValue } from '../testSupport/outsideJson';
import { useSiteFetchMock } from '../testSupport/siteFetchMock';
import { signIn } from './account/loginLogic';
import { signOut } from './account/settingLogic';
import { parseSiteDirectory } from './account/siteDirectory';
import { EMPTY_OPTION, loadEmergentEvent, mapEmergentEvent, percentOf } from './emergency/emergentLogic';
import { keepMappable, mapGisPoints } from './emergency/emergentMapLogic';
import { gradeOf, loadUrgentEvents, splitByTab } from './field/urgentLogic';
import { loadCameras } from './map/mapMonitorListLogic';
import { filterRows, loadCategory, mapResources } from './map/mapResListLogic';
import { requestForEntry, treeEntries } from './monitor/monitorListLogic';

/**
 * Field names given to the generator by the three properties that feed GetGisVideoList.
 */
const GIS_FIELDS = ['gr_id', 'gr_name', 'gr_baidulat', 'gr_baidulng', 'hasVideo'];
/**
 * Shared by the mapper properties; the loader properties below set 200 runs of their own.
 */
const RUNS = { numRuns: 500 };

/**
 * A missing coordinate passes, but null, a numeric string, NaN and infinity do not. The bound
 * itself is allowed: with 90, the latitude 90 passes and 90.1 fails.
 */
const inRange = (n: unknown, bound: number) =>
  n === undefined || (typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= bound);
const showable = (text: unknown) => typeof text === 'string' && !looksBroken(text);

// These properties hand generated values straight to the mappers, with no fetch. fast-check treats
// an exception leaving the callback as a counterexample and shrinks it, so "nothing throws" is
// tested without an expect of its own.
describe('reply mappers', () => {
  it('resource points: titles fit to show, coordinates absent or in range, a finite camera count', () => {
    fc.assert(
      fc.property(outsideList(GIS_FIELDS), (objectClass) => {
        for (const m of mapResources(SiteAction.GetGisVideoList(objectClass))) {
          expect(showable(m.title)).toBe(true);
          expect(inRange(m.latitude, 90) && inRange(m.longitude, 180)).toBe(true);
          expect(Number.isFinite(m.hasVideo)).toBe(true);
          // inRange lets a missing coordinate through, so this ties the flag to both: a point with
          // a latitude but no longitude must have isShow false.
          expect(m.isShow).toBe(m.latitude !== undefined && m.longitude !== undefined);
        }
      }),
      RUNS,
    );
  });

  it('emergency map points: only finite coordinates in range reach the map', () => {
    fc.assert(
      fc.property(outsideList(GIS_FIELDS), (objectClass) => {
        for (const m of keepMappable(mapGisPoints(SiteAction.GetGisVideoList(objectClass)))) {
          expect(inRange(m.latitude, 90) && inRange(m.longitude, 180)).toBe(true);
          expect(m.title === undefined || typeof m.title === 'string').toBe(true);
        }
      }),
      RUNS,
    );
  });

  it('the dashboard: texts fit to show, figures whole and finite', () => {
    // Each part is sometimes a record with the expected fields and sometimes an arbitrary value,
    // so the mapper meets nearly right and wholly wrong replies. Only eevent and grade are present
    // in every generated record; the other keys may be absent.
    const reply = fc.record(
      {
        eevent: fc.oneof(outsideRecord(['ee_name', 'ee_starttime', 'ee_endtime']), outsideValue),
        grade: fc.oneof(outsideRecord(['eeg_name']), outsideValue),
        eeventstage: outsideValue,
        sumdata: fc.oneof(
          outsideRecord(['hasUploadPeople', 'noUploadPeople', 'hasUploadSoulation', 'noUploadSoulation']),
          outsideValue,
        ),
        urgentEventCount: outsideValue,
        urgentEventCloseCount: outsideValue,
      },
      { requiredKeys: ['eevent', 'grade'] },
    );
    fc.assert(
      fc.property(fc.oneof(reply, outsideValue), (objectClass) => {
        const mapped = mapEmergentEvent(SiteAction.GetEmergenEventByType(objectClass), EMPTY_OPTION);
        // A refused reply has no figures to check here; that a refusal carries a message is tested
        // with the loaders below.
        if (!mapped.ok) return;
        const { abstract, option } = mapped;
        for (const text of [abstract.name, abstract.grade, abstract.stage]) expect(showable(text)).toBe(true);
        // a figure is a count or unknown (shown as "—"), never a raw number
        for (const pair of Object.values(option) as [number | null, number | null][]) {
          // Zero and null pass; -1, 2.5, NaN and 2 ** 53 do not.
          expect(pair.every((n) => n === null || (Number.isSafeInteger(n) && n >= 0))).toBe(true);
          // The pair [0, 0] passes the check above, yet a plain 0 / 0 would give NaN. percentOf
          // must answer with null or a finite number for it.
          const percent = percentOf(pair);
          expect(percent === null || Number.isFinite(percent)).toBe(true);
        }
      }),
      RUNS,
    );
  });

  it('sudden events: rows are events or the empty entry, grades always one of three', () => {
    fc.assert(
      fc.property(
        outsideList(['id', 'name', 'level', 'time', 'lat', 'lng', 'resolve']),
        fc.constantFrom(0, 1),
        (objectClass, tab) => {
          const events = SiteAction.GetUrgentEventList(objectClass) ?? [];
          for (const row of splitByTab(events, tab)) {
            // The empty entry has no event fields to check. The `in` test also narrows the type,
            // so that row.name and row.level can be read below.
            if ('nullType' in row) continue;
            expect(row.name === undefined || typeof row.name === 'string').toBe(true);
            expect(['非常紧急', '紧急', '一般']).toContain(gradeOf(row.level).text);
          }
        },
      ),
      RUNS,
    );
  });

  // The fixed inputs lie beyond 8.64e15 milliseconds either side of 1970, the furthest a
  // JavaScript Date reaches, as a number, as text and in the /Date(...)/ form. fc.double() adds
  // NaN and the infinities.
  it('times: a date, "未知" for one that cannot be read, or nothing when none came', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          outsideValue,
          fc.double(),
          fc.constantFrom(1e308, -1e308, 8.64e15 + 1, '1e308', '/Date(99999999999999999)/'),
        ),
        fc.constantFrom('', 'short', 'time'),
        (value, format) => {
          const text = dateFormat(value, format);
          expect(text).not.toMatch(/NaN|Invalid/);
          // Date and time are each optional, so "2026-01-05", "07:08:09" and both joined by a
          // space all match. The year may be negative or longer than four digits.
          expect(text === '' || text === '未知' || /^(-?\d+-\d\d-\d\d)?( ?\d\d:\d\d:\d\d)?$/.test(text)).toBe(true);
          // Only undefined, null and blank strings may give an empty text. Anything else that
          // came, 0 and false included, must show something.
          if (value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === ''))
            expect(text).not.toBe('');
        },
      ),
      RUNS,
    );
  });

  it('the title filter takes any text over any points', () => {
    fc.assert(
      fc.property(outsideList(GIS_FIELDS), fc.string(), (objectClass, text) => {
        // The text is arbitrary, so it can hold characters such as "(" or "[", which would throw
        // if compiled unescaped into a regular expression.
        expect(Array.isArray(filterRows(mapResources(SiteAction.GetGisVideoList(objectClass)), text))).toBe(true);
      }),
      RUNS,
    );
  });

  it('the site directory: entries with text fields, or one of its two refusals', () => {
    fc.assert(
      fc.property(outsideList(['key', 'label', 'name', 'vpn']), (value) => {
        // Declared outside the try so that the entries are checked after it: a failed expectation
        // inside would be caught and compared with the refusal messages.
        let entries;
        try {
          // JSON.stringify(undefined) gives undefined rather than a string; the fallback word is
          // not valid JSON, so it exercises the unreadable case.
          entries = parseSiteDirectory(JSON.stringify(value) ?? 'undefined');
        } catch (error) {
          expect(['站点列表格式错误', '站点列表无法解析']).toContain((error as Error).message);
          return;
        }
        for (const e of entries) expect([e.key, e.label, e.name].every(showable)).toBe(true);
      }),
      RUNS,
    );
  });

  it('the camera tree: what a row opens has a title fit to show', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(outsideRecord(['name', 'type', 'cameraID']), outsideValue), { maxLength: 6 }),
        (list) => {
          for (const entry of treeEntries(list)) {
            // Depth, siteVpn and context stay fixed, so only the entry varies. A null request
            // means that the row opens nothing.
            const request = requestForEntry(entry, { depth: 0, siteVpn: true, context: {} });
            expect(request === null || showable(request.title)).toBe(true);
          }
        },
      ),
      RUNS,
    );
  });
});

describe('loaders, whatever the site answers', () => {
  const { fetchMock } = useSiteFetchMock();
  // With no required keys, any part of the envelope may be missing, even return_code.
  const envelope = fc.record(
    {
      return_code: fc.oneof(fc.constantFrom('Success', 'Error', 'NotExists'), outsideValue),
      return_msg: outsideValue,
      objectClass: outsideValue,
    },
    { requiredKeys: [] },
  );
  // Three kinds of body: an envelope, some other JSON value, and arbitrary text that is usually
  // not JSON at all. A value JSON cannot express becomes an empty body.
  const replyText = fc.oneof(
    envelope.map((e) => JSON.stringify(e)),
    outsideValue.map((v) => JSON.stringify(v) ?? ''),
    fc.string(),
  );

  const loaders: [string, () => Promise<unknown>][] = [
    ['sudden events', () => loadUrgentEvents()],
    ['a resource category', () => loadCategory(10)],
    ['cameras of a point', () => loadCameras('p1')],
    ['the emergency event', () => loadEmergentEvent(10, EMPTY_OPTION)],
    [
      'sign-in',
      () =>
        signIn({
          userValue: 'u',
          pwdValue: 'p',
          rememberPwd: false,
          site: 'http://s',
          siteLabel: 'S',
          siteName: 'S',
          siteVpn: false,
        }),
    ],
    ['sign-out', () => signOut()],
  ];

  it.each([
    ['the emergency event', () => loadEmergentEvent(10, EMPTY_OPTION)],
    ['sign-out', () => signOut()],
  ] as const)('%s: a failure always says something', async (_name, load) => {
    // An async property makes fc.assert return a promise; without the await the test would end
    // before its runs did.
    await fc.assert(
      fc.asyncProperty(replyText, async (text) => {
        fetchMock.mockResolvedValue({ text: async () => text });
        // The loose type lets one check read both ways of marking a failure: ok set to false, or a
        // kind of "refused" or "failed".
        const outcome: { ok?: boolean; kind?: string; message?: string } = await load();
        if (outcome.ok === false || outcome.kind === 'refused' || outcome.kind === 'failed') {
          expect(typeof outcome.message === 'string' && outcome.message.trim() !== '').toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });

  it.each(loaders)('%s never rejects, and every text it hands a screen is fit to show', async (_name, load) => {
    await fc.assert(
      fc.asyncProperty(replyText, async (text) => {
        fetchMock.mockResolvedValue({ text: async () => text });
        const outcome = await load();
        // Serialising the whole outcome finds a broken text at any depth. A NaN number turns into
        // null here, so this checks texts, not figures. An undefined outcome counts as an empty
        // text.
        const texts = JSON.stringify(outcome) ?? '';
        expect(looksBroken(texts)).toBe(false);
      }),
      { numRuns: 200 },
    );
  });
});
