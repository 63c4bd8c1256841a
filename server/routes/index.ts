/*
 * Hooks the route modules onto one router. registerRoutes hands the same router to one register
 * function per module and returns nothing, so the router it was given carries the result; a module
 * left out of the list answers nothing.
 */
import type { AppContext } from '../context';
import type { Router } from '../http';
import { registerAccount } from './account';
import { registerDemo } from './demo';
import { registerDirectory } from './directory';
import { registerMobileAction } from './mobileAction';
import { registerReportPage } from './reportPage';
import { registerRouting } from './routing';
import { registerTiles } from './tiles';
import { registerVideo } from './video';

/** Every site endpoint is registered here; new route modules add one line. */
export function registerRoutes(router: Router<AppContext>): void {
  registerDirectory(router);
  registerAccount(router);
  registerVideo(router);
  registerMobileAction(router);
  registerRouting(router);
  registerTiles(router);
  registerDemo(router);
  registerReportPage(router);
}
