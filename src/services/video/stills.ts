import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { StillData } from './frameWatch';

/**
 * Saves a still in the app's own files (not the public gallery) and offers it through the
 * share sheet; false when there is nothing to save.
 */
export async function saveStill(still: StillData, fileName: string): Promise<boolean> {
  if (!('base64' in still)) return false;
  const folder = new Directory(Paths.document, 'stills');
  if (!folder.exists) folder.create({ intermediates: true });
  const file = new File(folder, fileName);
  if (file.exists) file.delete();
  file.create();
  // Written in full before the share sheet may read it.
  await file.write(still.base64, { encoding: 'base64' });
  if (await Sharing.isAvailableAsync()) {
    // The share sheet is an offer; the still is saved whether or not it is shared.
    Sharing.shareAsync(file.uri, { mimeType: 'image/jpeg', dialogTitle: fileName }).catch(() => undefined);
  }
  return true;
}
