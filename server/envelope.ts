import { jsonReply, type Reply } from './reply';

export type Envelope<T = unknown> =
  | { return_code: 'Success'; return_msg: ''; objectClass: T }
  | { return_code: 'Error'; return_msg: string }
  | { return_code: 'NotExists'; return_msg: string };

export const success = <T>(payload: T): Envelope<T> => ({
  return_code: 'Success',
  return_msg: '',
  objectClass: payload,
});
export const refusal = (message: string): Envelope<never> => ({ return_code: 'Error', return_msg: message });
export const notExists = (message: string): Envelope<never> => ({ return_code: 'NotExists', return_msg: message });

/** For every reply that carries a token or a ticket. */
export const NO_STORE: Readonly<Record<string, string>> = { 'Cache-Control': 'no-store' };

/** Sites answer HTTP 200 for every handled request; the outcome is in return_code. */
export const envelopeReply = (envelope: Envelope<unknown>): Reply => jsonReply(envelope, 200);
