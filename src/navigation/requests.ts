import type { KeptRequest, NavigatorEvent, NavigatorEventHandler, ScreenRequest } from './types';

// Parameters may hold functions of the opener (setSiteInfo, setAnnotation), so requests stay
// in memory and routes carry only their id. Shared by the root layer and the stack layer.
export const requests = new Map<string, KeptRequest>();
const handlers = new Map<string, NavigatorEventHandler>();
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
  requests.delete(reqId);
}

export function setHandler(reqId: string, handler: NavigatorEventHandler): void {
  handlers.set(reqId, handler);
}

export function emit(reqId: string, event: NavigatorEvent): void {
  handlers.get(reqId)?.(event);
}
