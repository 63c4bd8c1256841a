import crypto from 'node:crypto';

export const TICKET_SECONDS = 120;

const TICKET = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/;

/**
 * Short-lived tickets for stream addresses: an <img> cannot send the sign-in token, so its URL
 * carries an HMAC over the stream id and an expiry, keyed by a secret that lives only in memory.
 */
export class StreamTickets {
  constructor(
    private readonly secret: Buffer = crypto.randomBytes(32),
    private readonly ttlSeconds = TICKET_SECONDS,
  ) {}

  issue(streamId: string, now: Date): string {
    const expires = Math.floor(now.getTime() / 1000) + this.ttlSeconds;
    return `${expires}.${this.sign(streamId, expires).toString('base64url')}`;
  }

  valid(streamId: string, ticket: string | null, now: Date): boolean {
    const match = ticket === null ? null : TICKET.exec(ticket);
    if (!match) return false;
    const expires = Number(match[1]);
    if (expires * 1000 <= now.getTime()) return false;
    const given = Buffer.from(match[2], 'base64url');
    const expected = this.sign(streamId, expires);
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }

  private sign(streamId: string, expires: number): Buffer {
    return crypto.createHmac('sha256', this.secret).update(`${streamId}.${expires}`, 'utf8').digest();
  }
}
