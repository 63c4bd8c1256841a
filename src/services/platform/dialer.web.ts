import { showToast } from '../../core/appUtils';
import { BAD_NUMBER_TEXT, telAddress } from './dialerAddress';

// In the browser a tel: link hands the number to the device's phone app, which asks before it
// calls; the prompt flag changes nothing there.
export const PhoneDialer = {
  async call(tele: string, _prompt: boolean): Promise<boolean> {
    const address = telAddress(tele);
    if (!address) {
      showToast(BAD_NUMBER_TEXT);
      return false;
    }
    if (typeof document === 'undefined') return false;
    const link = document.createElement('a');
    link.href = address;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  },
};
