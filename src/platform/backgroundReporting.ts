/** Android keeps reporting with the screen off (a foreground service): nothing to tell. */
export const BACKGROUND_HINT: string | null = null;
