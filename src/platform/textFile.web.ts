import { downloadBlob } from './browserDownload';

/** Hands `text` to the browser as a download named `fileName`. */
export async function shareTextFile(fileName: string, text: string): Promise<void> {
  downloadBlob(new Blob([text], { type: 'text/plain;charset=utf-8' }), fileName);
}
