/*
 * Runs locateUserOnce against a fake kit and a mocked toast, and checks the effects an answer can
 * have: moving the map, telling the caller and showing a message. The first table keeps the screen
 * open and varies the fix; the second closes it and varies how the location call ends.
 */
import { showToast } from '../../widgets/toast';
import { locateUserOnce } from './locateUser';

jest.mock('../../widgets/toast', () => ({ showToast: jest.fn() }));

const FIX = { latitude: 30.8871, longitude: 120.1195 };

/**
 * Fakes just the two modules locateUserOnce takes from the kit, hence the cast. The location call
 * is passed in, so a case decides whether it resolves, rejects or throws.
 */
function kitWith(startOnceBDLocation: () => Promise<unknown>) {
  const moveToUserPosition = jest.fn();
  const kit = {
    BDLocationModule: { startOnceBDLocation },
    MapModule: { moveToUserPosition },
  } as unknown as Parameters<typeof locateUserOnce>[0];
  return { kit, moveToUserPosition };
}

describe('locateUserOnce', () => {
  // The toast mock is shared by all cases, so earlier calls must go before exact call lists can be
  // compared.
  beforeEach(() => jest.mocked(showToast).mockClear());

  it.each([
    ['a usable fix moves the map to the user', FIX, true, null],
    ['a fix at 0,0 says so', { latitude: 0, longitude: 0 }, false, '用户位置获取失败'],
  ])('%s', async (_name, fix, moved, toast) => {
    const { kit, moveToUserPosition } = kitWith(() => Promise.resolve(fix));
    const onCentre = jest.fn();
    await locateUserOnce(kit, { current: true }, onCentre);
    expect(moveToUserPosition.mock.calls.length > 0).toBe(moved);
    expect(onCentre.mock.calls).toEqual(moved ? [[fix]] : []);
    expect(jest.mocked(showToast).mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });

  it.each([
    ['a fix', () => Promise.resolve(FIX)],
    ['a failure', () => Promise.reject(new Error('denied'))],
    [
      'a location that throws at once',
      () => {
        // Throws before any promise exists, so this case goes through the catch around
        // startOnceBDLocation.
        throw new Error('denied');
      },
    ],
  ])('%s arriving after the screen closed changes nothing, and never rejects', async (_name, start) => {
    const { kit, moveToUserPosition } = kitWith(start);
    const onCentre = jest.fn();
    await expect(locateUserOnce(kit, { current: false }, onCentre)).resolves.toBeUndefined();
    expect(moveToUserPosition).not.toHaveBeenCalled();
    expect(onCentre).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
