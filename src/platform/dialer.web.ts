import { dialWith, type PhoneDialerApi } from './dialerAddress';

// In the browser a tel: link hands the number to the device's phone app, which asks before it
// calls; the prompt flag changes nothing there.
export const PhoneDialer: PhoneDialerApi = {
  call(tele, _prompt) {
    return dialWith(tele, async (address) => {
      if (typeof document === 'undefined') return { ok: false, message: '' };
      const link = document.createElement('a');
      link.href = address;
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
      return { ok: true };
    });
  },
};
