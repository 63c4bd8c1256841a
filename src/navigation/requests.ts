import type { KeptRequest, NavigatorEvent, NavigatorEventHandler, ScreenRequest } from './types';

// Parameters may hold functions of the opener (setSiteInfo, setAnnotation), so requests stay
// in memory and routes carry only their id. Shared by the root layer and the stack layer.
export const requests = new Map<string, KeptRequest>();
const handlers = new Map<string, NavigatorEventHandler>();
// Presses that reach a screen before it listens (its code still loading) wait for it.
const waiting = new Map<string, NavigatorEvent[]>();
const MAX_WAITING = 8;
let sequence = 0;

export function keep(request: ScreenRequest | KeptRequest): string {
  sequence += 1;
  const id = `req${sequence}`;
  // the request was checked against its screen's parameters where it was made
  requests.set(id, request as KeptRequest);
  return id;
}

/** The screen of the request has closed: its request and title-bar handler go. */
export function forget(reqId: string): void {
  handlers.delete(reqId);
  waiting.delete(reqId);
  requests.delete(reqId);
}

export function setHandler(reqId: string, handler: NavigatorEventHandler): void {
  handlers.set(reqId, handler);
  const early = waiting.get(reqId);
  waiting.delete(reqId);
  early?.forEach((event) => handler(event));
}

export function emit(reqId: string, event: NavigatorEvent): void {
  const handler = handlers.get(reqId);
  if (handler) {
    handler(event);
    return;
  }
  if (!requests.has(reqId)) return;
  const early = waiting.get(reqId) ?? [];
  if (early.length < MAX_WAITING) early.push(event);
  waiting.set(reqId, early);
}
