/*
 * Checks that Wi-Fi, in either letter case, and ethernet lift the cap, while mobile data and
 * unknown types keep it.
 */
import { hlsMaxResolution, MOBILE_DATA_MAX } from './hlsQuality';

describe('the HLS resolution cap', () => {
  it.each([
    ['wifi', null],
    ['WIFI', null],
    ['ethernet', null],
    ['cellular', MOBILE_DATA_MAX],
    ['unknown', MOBILE_DATA_MAX],
    ['', MOBILE_DATA_MAX],
  ])('on %p: %p', (type, cap) => {
    expect(hlsMaxResolution(type)).toEqual(cap);
  });
});
