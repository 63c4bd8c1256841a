import type {
  KeptRequest,
  NavigatorEvent,
  NavigatorEventHandler,
  ResultHandler,
  ResultScreenId,
  ScreenRequest,
  ScreenResultList,
  TitleBarButton,
} from './types';

// Presses that reach a screen before it listens (its code still loading) wait for it.
const MAX_WAITING = 8;

/**
 * The open screens' requests, title-bar handlers and choices handed back, by request id. Routes
 * carry only that id. One book per navigator, shared by its root layer and its stack layer.
 */
export interface RequestBook {
  /** Keeps the request of a screen being opened (by `openerId`, when it may hand a choice back). */
  keep(request: ScreenRequest | KeptRequest, openerId?: string): string;
  get(reqId: string): KeptRequest | undefined;
  /** The screen's right title-bar buttons from now on. */
  setRightButtons(reqId: string, buttons: TitleBarButton[]): void;
  /** The screen of the request has closed: its request, handler and result handlers go. */
  forget(reqId: string): void;
  setHandler(reqId: string, handler: NavigatorEventHandler): void;
  emit(reqId: string, event: NavigatorEvent): void;
  /** The opener `reqId` takes the choices screen `from` hands back. */
  setResultHandler<K extends ResultScreenId>(reqId: string, from: K, handler: ResultHandler<K>): () => void;
  /** Screen `reqId` hands its choice to the screen that opened it, if that one is still open. */
  answer<K extends ResultScreenId>(reqId: string, from: K, result: ScreenResultList[K]): void;
}

interface Entry {
  request: KeptRequest;
  openerId?: string;
}

export function createRequestBook(): RequestBook {
  const entries = new Map<string, Entry>();
  const handlers = new Map<string, NavigatorEventHandler>();
  const waiting = new Map<string, NavigatorEvent[]>();
  const results = new Map<string, Map<ResultScreenId, (result: unknown) => void>>();
  let sequence = 0;

  return {
    keep(request, openerId) {
      sequence += 1;
      const id = `req${sequence}`;
      // the request was checked against its screen's parameters where it was made
      entries.set(id, { request: request as KeptRequest, openerId });
      return id;
    },
    get: (reqId) => entries.get(reqId)?.request,
    setRightButtons(reqId, buttons) {
      const entry = entries.get(reqId);
      if (entry) entries.set(reqId, { ...entry, request: { ...entry.request, rightButtons: buttons } });
    },
    forget(reqId) {
      handlers.delete(reqId);
      waiting.delete(reqId);
      entries.delete(reqId);
      results.delete(reqId);
    },
    setHandler(reqId, handler) {
      handlers.set(reqId, handler);
      const early = waiting.get(reqId);
      waiting.delete(reqId);
      early?.forEach((event) => handler(event));
    },
    emit(reqId, event) {
      const handler = handlers.get(reqId);
      if (handler) {
        handler(event);
        return;
      }
      if (!entries.has(reqId)) return;
      const early = waiting.get(reqId) ?? [];
      if (early.length < MAX_WAITING) early.push(event);
      waiting.set(reqId, early);
    },
    setResultHandler(reqId, from, handler) {
      const own = results.get(reqId) ?? new Map<ResultScreenId, (result: unknown) => void>();
      results.set(reqId, own);
      const taking = (result: unknown) => handler(result as ScreenResultList[typeof from]);
      own.set(from, taking);
      return () => {
        if (own.get(from) === taking) own.delete(from);
      };
    },
    answer(reqId, from, result) {
      const entry = entries.get(reqId);
      // only the screen itself speaks for itself, and only to its own opener
      if (!entry || entry.request.screen !== from || entry.openerId === undefined) return;
      results.get(entry.openerId)?.get(from)?.(result);
    },
  };
}
