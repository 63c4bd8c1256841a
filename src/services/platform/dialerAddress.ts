import { showToast } from '../../widgets/toast';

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
export const BAD_NUMBER_TEXT = '电话号码无效,无法拨打';

/** Both platforms: a number that cannot be dialled is told; a good one goes to `open`. */
export async function dialWith(tele: string, open: (address: string) => Promise<boolean>): Promise<boolean> {
  const address = telAddress(tele);
  if (!address) {
    showToast(BAD_NUMBER_TEXT);
    return false;
  }
  return open(address);
}
