/*
 * Checks the number filter by itself, then the device dialer that puts each number through it
 * before Linking gets an address. Linking.openURL is spied on, and its mocked outcome decides
 * whether a call resolves as ok or with a message.
 */
import { Linking } from 'react-native';

import { PhoneDialer } from './dialer';
import { telAddress } from './dialerAddress';

describe('telAddress', () => {
  // Stripping non-digits also drops a leading plus, which is then put back: "+86 138.0000.0001"
  // becomes 8613800000001, then tel:+8613800000001.
  it.each([
    ['13800000001', 'tel:13800000001'],
    [' 138 0000 0001 ', 'tel:13800000001'],
    ['(010) 6512-3456', 'tel:01065123456'],
    ['+86 138.0000.0001', 'tel:+8613800000001'],
  ])('%p dials %p', (tele, address) => expect(telAddress(tele)).toBe(address));

  // " - " passes the character pattern and is refused only because no digit is left. The pattern
  // allows a plain space but no other white space, so a line break inside the number refuses it.
  it.each([
    ['a parameter', '13800000001;ext=9'],
    ['another scheme', 'sms:13800000001'],
    ['a query', '13800000001?body=x'],
    ['a path', '138/../0001'],
    ['a plus inside', '138+0001'],
    ['a line break', '138\n0001'],
    ['letters', '1380000abcd'],
    ['no digit at all', ' - '],
    ['nothing', ''],
    ['no value', undefined],
  ])('refuses %s (%p)', (_what, tele) => expect(telAddress(tele)).toBeNull());
});

describe('PhoneDialer on the device', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => {
    // Clears the calls counted so far; those of the prompt cases would otherwise fail the
    // not-called check.
    openURL.mockReset();
  });

  it.each([true, false])('opens the dialer with the number (prompt %p); it never calls by itself', async (prompt) => {
    openURL.mockResolvedValue(undefined);
    await expect(PhoneDialer.call('138 0000 0002', prompt)).resolves.toEqual({ ok: true });
    expect(openURL).toHaveBeenCalledWith('tel:13800000002');
  });

  it('opens nothing for a number it refuses, and says why', async () => {
    await expect(PhoneDialer.call('13800000002&x=1', true)).resolves.toEqual({
      ok: false,
      message: '电话号码无效,无法拨打',
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  it('tells the user when no app takes the number', async () => {
    openURL.mockRejectedValue(new Error('Unable to open URL: tel:13800000002'));
    await expect(PhoneDialer.call('13800000002', true)).resolves.toEqual({
      ok: false,
      message: 'Unable to open URL: tel:13800000002',
    });
  });
});
