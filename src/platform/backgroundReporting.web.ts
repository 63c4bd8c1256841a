/** Browsers stop giving positions to a page that is hidden: the status line says so. */
export const BACKGROUND_HINT: string | null = '页面在后台时暂停上报';
