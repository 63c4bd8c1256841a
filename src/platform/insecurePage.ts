/**
 * What a feature says on a page served over plain HTTP from anywhere but this device: the
 * browser gives it no location, no Web Crypto (so no protected store) and no service worker.
 */
export const INSECURE_PAGE_TEXT = '请通过 HTTPS 访问本应用,否则无法定位和保存登录信息';
