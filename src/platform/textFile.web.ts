import { downloadBlob } from './browserDownload';
import { PLAIN_TEXT, type TextFileKind } from './textFileKind';

/** Hands `text` to the browser as a download named `fileName`. */
export async function shareTextFile(fileName: string, text: string, kind: TextFileKind = PLAIN_TEXT): Promise<void> {
  downloadBlob(new Blob([text], { type: `${kind.mimeType};charset=utf-8` }), fileName);
}
