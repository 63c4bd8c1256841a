/*
 * Checks how showToast turns its options into the arguments of the library's Toast.show.
 */
import Toast from 'react-native-root-toast';
import { showToast } from './toast';

describe('showToast', () => {
  beforeEach(() => (Toast.show as jest.Mock).mockClear());

  it('defaults to short, centre, shadow, animation, hide on tap, no delay', () => {
    showToast('开始清除缓存');
    expect(Toast.show).toHaveBeenCalledWith('开始清除缓存', {
      duration: Toast.durations.SHORT,
      position: Toast.positions.CENTER,
      shadow: true,
      animation: true,
      hideOnPress: true,
      delay: 0,
    });
  });

  it('passes the bottom position of the reporting screens', () => {
    showToast('x', { position: 'bottom' });
    // The mock is cleared before each case, so call 0 is this case's own; index 1 picks the
    // options after the text.
    expect((Toast.show as jest.Mock).mock.calls[0][1].position).toBe(Toast.positions.BOTTOM);
  });
});
