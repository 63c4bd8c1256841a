// One root screen drawn to HTML by the web build's last step (scripts/first-screen.mjs), so the
// first screen shows before any script has run; the app then hydrates it. Rendered on Node with
// react-native-web's server rendering: the very tree the app draws on its first frame.
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { paletteCss } from '../core/paletteCss';
import { startRoot } from '../navigation/root';
import { LOGIN_ROOT, MAIN_ROOT } from '../navigation/rootChoice';
import { App } from './App';
import { registerScreens } from './screens';

// react-native-web's server rendering entry, which React Native's own types do not name.
interface WebAppRegistry {
  getApplication(key: string, props: object): { element: ReactElement; getStyleElement(): ReactElement };
}

// Any name: the drawing only runs the app's tree through react-native-web's registry.
const APP_NAME = 'ORVAFirstScreen';

/** The root's markup, react-native-web's style sheet for it and the palettes' style sheet. */
export function drawFirstScreen(root: 'login' | 'main'): { html: string; css: string; palette: string } {
  registerScreens();
  startRoot(root === 'main' ? MAIN_ROOT : LOGIN_ROOT);
  AppRegistry.registerComponent(APP_NAME, () => App);
  const { element, getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication(APP_NAME, {});
  const html = renderToString(element);
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css, palette: paletteCss() };
}
