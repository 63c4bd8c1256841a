/*
 * Feeds generated and hand-picked values to the decoders of site replies and checks the shape of
 * what comes back. The field tables say which kind each decoded field may have, and conforms holds
 * a record against its table. The generators are given the same field names, so that inputs can
 * reach the field handling as well as the rejection of whole values. The last test fixes exact
 * results, which the shape checks alone would not.
 */
import fc from 'fast-check';

import { outsideList, outsideRecord, outsideValue } from '../testSupport/outsideJson';
import { SiteAction } from './siteActions';

type Kind = 'text' | 'id';
/**
 * An 'id' may be text or a finite number, so NaN and the infinities fail.
 */
const isKind = (value: unknown, kind: Kind) =>
  kind === 'text'
    ? typeof value === 'string'
    : typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** Every field of the record is declared, present only with a value of its declared kind. */
function conforms(record: unknown, shape: Record<string, Kind>): boolean {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return false;
  // A key left in place with the value undefined fails too, so decoders must omit absent fields.
  // An empty record passes.
  return Object.entries(record).every(([key, value]) => key in shape && isKind(value, shape[key]));
}

const URGENT = { id: 'id', name: 'text', level: 'id', time: 'id', lat: 'id', lng: 'id', resolve: 'id' } as const;
const GIS = { gr_id: 'id', gr_name: 'text', gr_baidulat: 'id', gr_baidulng: 'id', hasVideo: 'id' } as const;
const CAMERA = { vr_name: 'text', vr_code: 'id' } as const;
/**
 * All text, uid included: a numeric uid must be left out of the sign-in.
 */
const LOGIN = { loginname: 'text', uid: 'text', salt: 'text', token: 'text', deadline: 'text' } as const;

describe('the decoders of site replies', () => {
  it.each([
    ['GetUrgentEventList', URGENT],
    ['GetGisVideoList', GIS],
    ['GetVideoResourceList', CAMERA],
  ] as const)('%s takes any JSON and gives records of the declared fields only', (method, shape) => {
    fc.assert(
      fc.property(outsideList(Object.keys(shape)), (objectClass) => {
        const decoded = SiteAction[method](objectClass);
        // Null is right only for the urgent events, and only when the input is no array; the other
        // two must answer with a list.
        if (decoded === null) return method === 'GetUrgentEventList' && !Array.isArray(objectClass);
        return Array.isArray(decoded) && decoded.every((r) => conforms(r, shape));
      }),
      { numRuns: 1500 },
    );
  });

  it('MobileLogin gives a sign-in of text fields, or nothing', () => {
    fc.assert(
      fc.property(fc.oneof(outsideRecord(Object.keys(LOGIN)), outsideValue), (objectClass) => {
        const decoded = SiteAction.MobileLogin(objectClass);
        return decoded === null || conforms(decoded, LOGIN);
      }),
      { numRuns: 1500 },
    );
  });

  it('GetEmergenEventByType gives the event, grade, stage and counters typed, or nothing', () => {
    // With no required keys, any part may be missing from the reply.
    const reply = fc.record(
      {
        eevent: fc.oneof(outsideRecord(['ee_name', 'ee_starttime', 'ee_endtime']), outsideValue),
        grade: fc.oneof(outsideRecord(['eeg_name']), outsideValue),
        eeventstage: outsideValue,
        sumdata: fc.oneof(outsideRecord(['hasUploadPeople', 'noUploadPeople', 'hasUploadMasterials']), outsideValue),
        urgentEventCount: outsideValue,
        urgentEventCloseCount: outsideValue,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(reply, outsideValue), (objectClass) => {
        const d = SiteAction.GetEmergenEventByType(objectClass);
        if (d === null) return true;
        // The nested parts may be absent; sumdata's keys are free, so only its values are checked.
        // What remains in rest must be declared fields.
        const { eevent, grade, sumdata, ...rest } = d;
        return (
          (eevent === undefined || conforms(eevent, { ee_name: 'text', ee_starttime: 'id', ee_endtime: 'id' })) &&
          (grade === undefined || conforms(grade, { eeg_name: 'text' })) &&
          (sumdata === undefined || Object.values(sumdata).every((v) => isKind(v, 'id'))) &&
          conforms(rest, { eeventstage: 'text', urgentEventCount: 'id', urgentEventCloseCount: 'id' })
        );
      }),
      { numRuns: 1500 },
    );
  });

  it('drops rows that are not objects and fields of the wrong kind, keeping the rest in order', () => {
    // null, 3 and ['x'] go as whole rows; the two object names go as fields, leaving their rows in
    // place.
    expect(
      SiteAction.GetUrgentEventList([
        null,
        3,
        { id: 1, name: { toString: 1 }, lat: '30.1' },
        ['x'],
        { id: 'b', name: { a: 1 }, level: 1 },
      ]),
    ).toEqual([
      { id: 1, lat: '30.1' },
      { id: 'b', level: 1 },
    ]);
    expect(SiteAction.GetUrgentEventList({ list: [] })).toBeNull();
    expect(SiteAction.GetGisVideoList({ rows: [] })).toEqual([]);
    expect(SiteAction.GetVideoResourceList([null, { vr_name: '东门', vr_code: Number.NaN }])).toEqual([
      { vr_name: '东门' },
    ]);
  });
});
