/**
 * The app's run log: what went wrong in the field (a refused report, a camera that would not
 * play, a failed sign-in) kept so that an officer can send it. Entries are masked before they are
 * kept: no password, token, ticket or stream address ever reaches the log.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where an entry comes from, shown beside it. */
export type LogArea =
  | 'app'
  | 'login'
  | 'site'
  | 'report'
  | 'location'
  | 'map'
  | 'route'
  | 'video'
  | 'alerts'
  | 'update'
  | 'store'
  | 'network';

export interface LogEntry {
  /** ms since the epoch */
  at: number;
  level: LogLevel;
  area: LogArea;
  message: string;
  /** The same entry written this many times in a row; `at` is the last time. */
  repeats?: number;
}

/** How many entries are kept; older ones fall off. */
export const LOG_LIMIT = 1000;

const SECRET_NAMES = String.raw`pass(?:word|wd)?|pwd|token|access_token|ticket|secret|key|authorization|auth|sign|session(?:id)?`;
// name=value in a query or form, name: value in a header or text
const NAMED_SECRET = new RegExp(String.raw`\b(${SECRET_NAMES})(\s*[=:]\s*)(?!")[^\s&,;"'}]+`, 'gi');
// "name": "value" in JSON
const JSON_SECRET = new RegExp(String.raw`("(?:${SECRET_NAMES})"\s*:\s*)"(?:[^"\\]|\\.)*"`, 'gi');
// Every address keeps its scheme and host only: paths and queries of stream and ticket
// addresses carry the credentials.
const ADDRESS = /\b([a-z][a-z0-9+.-]*:\/\/)(?:[^/@\s]*@)?([^/\s?#"'<>]+)[^\s"'<>]*/gi;
const BEARER = /\b(bearer\s+)[a-z0-9._~+/=-]+/gi;

/** `text` with every secret and address it holds masked. */
export function maskSecrets(text: string): string {
  return text
    .replace(ADDRESS, (_all, scheme: string, host: string) => `${scheme}${host}/***`)
    .replace(JSON_SECRET, '$1"***"')
    .replace(BEARER, '$1***')
    .replace(NAMED_SECRET, '$1$2***');
}

/** What an error says, in one line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    // a value JSON cannot write (a cycle): its String form still says what it is
    return String(error);
  }
}

export interface Logger {
  debug(area: LogArea, message: string, detail?: unknown): void;
  info(area: LogArea, message: string, detail?: unknown): void;
  warn(area: LogArea, message: string, detail?: unknown): void;
  error(area: LogArea, message: string, detail?: unknown): void;
  /** The kept entries, newest first. */
  entries(): readonly LogEntry[];
  /** Called after every change of the entries; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  clear(): void;
  /** Entries kept earlier (read back from the store), put behind what this run already wrote. */
  restore(older: readonly LogEntry[]): void;
}

export function createLogger(options: { now?: () => number; limit?: number } = {}): Logger {
  const now = options.now ?? Date.now;
  const limit = options.limit ?? LOG_LIMIT;
  // oldest first; entries() hands out a reversed copy made once per change
  let kept: LogEntry[] = [];
  let newestFirst: readonly LogEntry[] = [];
  const listeners = new Set<() => void>();

  const changed = () => {
    if (kept.length > limit) kept = kept.slice(kept.length - limit);
    newestFirst = [...kept].reverse();
    for (const listener of [...listeners]) listener();
  };

  const write = (level: LogLevel, area: LogArea, message: string, detail?: unknown) => {
    const text = maskSecrets(detail === undefined ? message : `${message}: ${errorText(detail)}`);
    const newest = kept.at(-1);
    // A failure that repeats every second (reports while offline) is one entry that counts,
    // not a flood that pushes everything else out of the log.
    if (newest && newest.level === level && newest.area === area && newest.message === text) {
      kept[kept.length - 1] = { ...newest, at: now(), repeats: (newest.repeats ?? 1) + 1 };
    } else {
      kept.push({ at: now(), level, area, message: text });
    }
    changed();
  };

  return {
    debug: (area, message, detail) => write('debug', area, message, detail),
    info: (area, message, detail) => write('info', area, message, detail),
    warn: (area, message, detail) => write('warn', area, message, detail),
    error: (area, message, detail) => write('error', area, message, detail),
    entries: () => newestFirst,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear() {
      kept = [];
      changed();
    },
    restore(older) {
      kept = [...older.map((entry) => ({ ...entry, message: maskSecrets(entry.message) })), ...kept];
      changed();
    },
  };
}

/** The app's one log. */
export const log: Logger = createLogger();
