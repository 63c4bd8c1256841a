// An installed app has location, protected storage and crypto whatever its server's scheme.

/** What a feature says when the page withholds what it needs; null where nothing is withheld. */
export function insecurePageText(): string | null {
  return null;
}
