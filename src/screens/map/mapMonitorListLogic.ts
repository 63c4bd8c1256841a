import type { CameraRecord } from '../../core/siteActions';
import { callSite } from '../../core/siteRequest';
import type { ListLoad } from '../../hooks/useSiteQuery';
import { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';

export type { CameraRecord };

export type CameraRow = CameraRecord | EmptyEntry;

/** The cameras at a map point; a transport failure is told with its own message, unmapped. */
export async function loadCameras(mid: unknown): Promise<ListLoad<CameraRow>> {
  const result = await callSite('GetVideoResourceList', { objectid: mid });
  if (result.ok) {
    const list = result.payload;
    return { ok: true, rows: list.length > 0 ? list : [emptyEntry(EMPTY_TEXTS.none)] };
  }
  return { ok: false, rows: [emptyEntry(EMPTY_TEXTS.failed)], toast: result.message || EMPTY_TEXTS.failed };
}
