// Connection types by name, as the screens compare them: "none", "wifi", "cellular",
// "ethernet", "unknown", ... (lower case, as the platform names them).

/** What a browser's state comes to: offline → "none"; a given type; online without one → "wifi". */
export function browserConnectionType(online: boolean, type?: string | null): string {
  if (!online) return 'none';
  if (type && type !== 'unknown' && type !== 'other') return type;
  return 'wifi';
}

/** Passes on only changes of the type: repeats of the same type would restart services. */
export function distinctTypes(listener: (type: string) => void, initial?: string): (type: string) => void {
  let last: string | undefined = initial;
  return (type) => {
    if (type === last) return;
    last = type;
    listener(type);
  };
}
