// Only a plain number may reach a tel: address, so text from outside cannot add parameters or
// turn the address into something else. Blanks, hyphens, dots and brackets are how people write
// numbers and are dropped; any other character refuses the number.
export function telAddress(tele: string | null | undefined): string | null {
  const text = String(tele ?? '').trim();
  if (!/^\+?[\d ()\-.]+$/.test(text)) return null;
  const digits = text.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** Told when a number cannot be dialled, instead of a button that does nothing. */
const BAD_NUMBER_TEXT = '电话号码无效,无法拨打';

/** What a dial came to: the dialer opened, or why not (for the screen to tell). */
export type DialResult = { ok: true } | { ok: false; message: string };

/** Both platforms implement this. */
export interface PhoneDialerApi {
  call(tele: string, prompt: boolean): Promise<DialResult>;
}

/** Both platforms: a number that cannot be dialled is refused; a good one goes to `open`. */
export async function dialWith(tele: string, open: (address: string) => Promise<DialResult>): Promise<DialResult> {
  const address = telAddress(tele);
  if (!address) return { ok: false, message: BAD_NUMBER_TEXT };
  return open(address);
}
