// What several benchmarks share: the median of a run, and the empty site directory that lets the
// login screen start without a backend.

/** The middle value, or the mean of the two middle ones. */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The login screen asks for the site directory first; answered here so no backend is needed. */
export const EMPTY_DIRECTORY = [{ path: '/data/Smart.aspx', contentType: 'application/json', body: '[]' }];
