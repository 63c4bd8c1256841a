import { Endpoints, siteRequest } from '../../core/siteRequest';
import { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';

export interface CameraRecord {
  vr_name?: string;
  vr_code?: string | number;
  [field: string]: unknown;
}

export type CameraRow = CameraRecord | EmptyEntry;

/** The cameras at a map point; a transport failure is told with its own message, unmapped. */
export async function loadCameras(mid: unknown): Promise<{ rows: CameraRow[]; toast?: string }> {
  const result = await siteRequest(Endpoints.action('GetVideoResourceList'), { objectid: mid });
  if (result.ok) {
    const list = Array.isArray(result.payload) ? (result.payload as CameraRecord[]) : [];
    return list.length > 0 ? { rows: list } : { rows: [emptyEntry(EMPTY_TEXTS.none)] };
  }
  return { rows: [emptyEntry(EMPTY_TEXTS.failed)], toast: result.message };
}
