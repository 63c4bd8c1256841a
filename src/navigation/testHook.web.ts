import { AppConfig } from '../core/appConfig';
import type { Navigator, ScreenRequest } from './types';

type HookWindow = { __appTest?: { open(request: ScreenRequest): void } };

/**
 * In a build made with TEST_HOOKS=1 (the browser tests' own), a page script can push a screen
 * that no control opens. Other builds expose nothing.
 */
export function exposeTestHook(navigator: Navigator): () => void {
  if (AppConfig.DEPLOYMENT.TEST_HOOKS !== '1') return () => undefined;
  const target = globalThis as HookWindow;
  target.__appTest = { open: (request) => navigator.push(request) };
  return () => {
    delete target.__appTest;
  };
}
