import type { StillData } from './frameWatch';

/** Saves a still as a download under `fileName`; false when there is nothing to save. */
export async function saveStill(still: StillData, fileName: string): Promise<boolean> {
  if (!('blob' in still)) return false;
  const url = URL.createObjectURL(still.blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has its own copy once the click has been handled
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return true;
}
