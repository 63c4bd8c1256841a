/*
 * Checks which stored values are accepted as the record of an interrupted reporting screen, and
 * which screen a good record leads back to. The table goes through `readRecord`, while the last
 * test hands complete records straight to `resumeRequest`.
 */
import { readRecord } from '../../core/localStore';
import { resumeRequest } from './interruption';

const base = { since: 1766560000000, site: 'http://s', uid: '10001' };

describe('the record of an interrupted reporting screen', () => {
  // The rows without a time or a user spell out their fields instead of spreading `base`, so that
  // just one of them is absent.
  it.each<[string, unknown, boolean]>([
    ['a patrol in duty mode', { ...base, kind: 'patrol', mode: 1 }, true],
    ['a patrol without a mode', { ...base, kind: 'patrol' }, false],
    ['a patrol in mode 3', { ...base, kind: 'patrol', mode: 3 }, false],
    [
      'guidance to an event',
      {
        ...base,
        kind: 'route',
        event: { detail: { name: '积水' }, objectID: 7, endPoint: { latitude: 30, longitude: 120 } },
      },
      true,
    ],
    ['guidance without an end point', { ...base, kind: 'route', event: { objectID: 7 } }, false],
    ['no time', { kind: 'patrol', mode: 1, site: 'http://s', uid: '1' }, false],
    ['no user', { since: 1, kind: 'patrol', mode: 1, site: 'http://s' }, false],
    ['text', 'patrol', false],
    ['nothing', null, false],
  ])('%s: read %p', (_name, value, readable) => {
    // An unusable value must come back as null; what a readable record contains is not compared
    // here.
    expect(readRecord('reportingRun', value) !== null).toBe(readable);
  });

  it('goes on: patrol in its mode as a modal, guidance to the same event pushed', () => {
    const patrol = resumeRequest({ ...base, kind: 'patrol', mode: 2 });
    expect(patrol).toMatchObject({
      modal: true,
      request: {
        screen: 'orva.InspectScreen',
        title: '值班巡逻',
        overrideBackPress: true,
        passProps: { resumeMode: 2 },
      },
    });
    const event = { detail: { name: '积水' }, objectID: 7, endPoint: { latitude: 30, longitude: 120 } };
    // The event's own fields are expected directly among the screen's props, beside a
    // `selectedIndex` of 0, and its `detail.name` as the title.
    const route = resumeRequest({ ...base, kind: 'route', event });
    expect(route).toMatchObject({
      modal: false,
      request: {
        screen: 'orva.RouteScreen',
        title: '积水',
        overrideBackPress: true,
        passProps: { ...event, selectedIndex: 0 },
      },
    });
  });
});
