import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { PLAIN_TEXT, type TextFileKind } from './textFileKind';

/** Writes `text` to a file of the app's cache and offers it through the share sheet. */
export async function shareTextFile(fileName: string, text: string, kind: TextFileKind = PLAIN_TEXT): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing unavailable');
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  await file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType: kind.mimeType, dialogTitle: fileName, UTI: kind.uti });
}
