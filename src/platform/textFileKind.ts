/** What a shared text file is, to the share sheet and to the browser. */
export interface TextFileKind {
  mimeType: string;
  /** Its type identifier where the platform asks for one. */
  uti: string;
}

export const PLAIN_TEXT: TextFileKind = { mimeType: 'text/plain', uti: 'public.plain-text' };

export const GPX_FILE: TextFileKind = { mimeType: 'application/gpx+xml', uti: 'com.topografix.gpx' };
