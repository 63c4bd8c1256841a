/*
 * Checks the plain rules behind the unit report lists: the sample rows, the badge and shade of a
 * row, the request that opens a detail screen and the address of the report page. Nothing is
 * rendered and no server is asked. The status texts are written out here instead of taken from the
 * module's constants, so a changed constant makes a case fail.
 */
import { AppConfig } from '../../core/appConfig';
import { isEmptyEntry } from '../../widgets/emptyEntry';
import { materialSample, measureDetailSample } from './samples';
import {
  arrangeDetailRequest,
  arrangeEntries,
  badgeTone,
  materialDetailRequest,
  measureDetailRequest,
  reportPageUrl,
  rowShade,
} from './unitReportListLogic';

describe('samples', () => {
  it('gives a duty arrangement list that says it has nothing, not that asking failed', () => {
    const rows = arrangeEntries();
    expect(rows).toHaveLength(1);
    // The guard narrows the row first, since a unit row has no nullTitle; for such a row the
    // expression is false and toBe fails too.
    expect(isEmptyEntry(rows[0]) && rows[0].nullTitle).toBe('暂无排班数据');
  });

  // An empty mark gives the failure row, but no mark at all, as in the last check below, gives the
  // measure: '' and undefined are not interchangeable.
  it.each<[string | undefined, unknown]>([
    ['已上报', [{ name: '清扫道路' }]],
    ['未上报', [{ nullType: true, nullTitle: '无法获取到相关数据' }]],
    ['', [{ nullType: true, nullTitle: '无法获取到相关数据' }]],
  ])('a unit marked %p has the sample measures %j', (state, rows) => expect(measureDetailSample(state)).toEqual(rows));

  it('hands out fresh copies, so a change to one load never shows in the next', () => {
    const first = materialSample();
    // One row is changed in place and one removed. Copying just the array would still pass the
    // length check, but not the check of the state.
    first[0].state = '已上报';
    first.pop();
    expect(materialSample()).toHaveLength(4);
    expect(materialSample()[0].state).toBe('未上报');
    expect(measureDetailSample()).toEqual([{ name: '清扫道路' }]);
  });
});

describe('drawing', () => {
  // Nothing is trimmed before the comparison, so one stray space already turns the badge red.
  it.each<[unknown, 'reported' | 'notReported']>([
    ['已上报', 'reported'],
    ['未上报', 'notReported'],
    ['', 'notReported'],
    [' 已上报', 'notReported'],
    ['已上报 ', 'notReported'],
    ['上报', 'notReported'],
    [undefined, 'notReported'],
  ])('a status of %p gets the %s badge', (state, tone) => expect(badgeTone(state)).toBe(tone));

  it('alternates the row shade by index', () => {
    expect([0, 1, 2, 3].map(rowShade)).toEqual(['first', 'second', 'first', 'second']);
  });
});

describe('what a row opens', () => {
  // The second sample is marked "已上报", which the measure request has to pass on.
  const unit = materialSample()[1];
  it.each([
    [
      'material: the one report page for every unit',
      materialDetailRequest(),
      { screen: 'orva.MaterialDetailScreen', title: '物资详情' },
    ],
    [
      'measure: the unit by its full name, with its state',
      measureDetailRequest(unit),
      { screen: 'orva.MeasureDetailScreen', title: unit.title, passProps: { name: '', state: '已上报' } },
    ],
    [
      'duty arrangement: the unit by its full name',
      arrangeDetailRequest(unit),
      { screen: 'orva.ArrangeDetailScreen', title: unit.title, passProps: { name: '', type: '' } },
    ],
  ])('%s', (_name, request, expected) => expect(request).toEqual(expected));
});

describe('the report page address', () => {
  it.each([
    ['http://127.0.0.1:8630', 'http://127.0.0.1:8630/EmergenceEvent/MobileShowTest.html'],
    ['https://report.example.org', 'https://report.example.org/EmergenceEvent/MobileShowTest.html'],
  ])('is %s followed by the page path', (base, url) => expect(reportPageUrl(base)).toBe(url));

  it("comes from the deployment's report server, not from the signed-in site", () => {
    expect(reportPageUrl()).toBe(`${AppConfig.SYSTEM.REPORT_SERVER_URL}/EmergenceEvent/MobileShowTest.html`);
  });
});
