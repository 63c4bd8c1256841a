import { downloadBlob } from '../../platform/browserDownload';
import type { StillData } from './frameWatch';

/** Saves a still as a download under `fileName`; false when there is nothing to save. */
export async function saveStill(still: StillData, fileName: string): Promise<boolean> {
  if (!('blob' in still)) return false;
  downloadBlob(still.blob, fileName);
  return true;
}
