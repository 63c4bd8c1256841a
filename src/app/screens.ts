import { lazy } from 'react';
import { registerScreen } from './navigation/registry';
import type { ScreenComponent } from './navigation/types';
import { LoginView } from '../screens/account/LoginView';
import { MainView } from '../screens/account/MainView';

/**
 * A screen whose code is loaded the first time it is opened. Only the two root screens are
 * part of the start-up bundle; every other screen opens in the stack layer, which shows a
 * plain white view until its code has arrived.
 *
 * The web export puts a module that two separately loaded pieces share into a common bundle
 * loaded at start-up: screens that share code (the monitor screens share the video services)
 * load as one piece, and screens take React Navigation's values from the navigation layer
 * (useTitleBarHeight, useScreenShown) instead of importing it.
 */
function onDemand<M>(load: () => Promise<M>, pick: (module: M) => ScreenComponent): ScreenComponent {
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

/** Screen identifier → component. Identifiers are compared as exact texts. */
export const ScreenRegistry = {
  'orva.MainScreen': MainView,
  'orva.LoginScreen': LoginView,
  'orva.LoginSiteScreen': onDemand(() => import('../screens/account/LoginSiteView'), (m) => m.LoginSiteView),
  'orva.SettingScreen': onDemand(() => import('../screens/account/SettingView'), (m) => m.SettingView),
  'orva.AboutScreen': onDemand(() => import('../screens/account/AboutView'), (m) => m.AboutView),
  'orva.MonitorListScreen': onDemand(() => import('../screens/monitor/monitorScreens'), (m) => m.MonitorListView),
  'orva.MonitorPlayScreen': onDemand(() => import('../screens/monitor/monitorScreens'), (m) => m.MonitorPlayView),
} as const;

export type ScreenId = keyof typeof ScreenRegistry;

/** The screens that can be a root: shown in the root layer, never loaded on demand. */
export const ROOT_SCREENS: readonly ScreenId[] = ['orva.MainScreen', 'orva.LoginScreen'];

export function registerScreens(): void {
  for (const [id, component] of Object.entries(ScreenRegistry)) registerScreen(id, component);
}
