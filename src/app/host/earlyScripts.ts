/** On Android everything is in one bundle: nothing to fetch ahead. */
export function fetchEarlyScripts(): void {}
