/*
 * Checks that the insecure-page text appears only when the browser reports an insecure context, by
 * overriding `window.isSecureContext` for each case.
 */
import { INSECURE_PAGE_TEXT } from './insecurePage';
import { insecurePageText } from './secureContext.web';

describe('insecurePageText', () => {
  // Undefined when window has no such property of its own; the cleanup then deletes the override
  // instead of restoring a descriptor.
  const original = Object.getOwnPropertyDescriptor(window, 'isSecureContext');
  afterEach(() => {
    if (original) Object.defineProperty(window, 'isSecureContext', original);
    else delete (window as { isSecureContext?: boolean }).isSecureContext;
  });

  it.each([
    [false, INSECURE_PAGE_TEXT],
    [true, null],
  ])('on a page whose isSecureContext is %p says %p', (secure, text) => {
    Object.defineProperty(window, 'isSecureContext', { configurable: true, value: secure });
    expect(insecurePageText()).toBe(text);
  });

  it('is the text the login screen shows', () => {
    expect(INSECURE_PAGE_TEXT).toBe('请通过 HTTPS 访问本应用,否则无法定位和保存登录信息');
  });
});
