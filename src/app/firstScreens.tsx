// The two root screens drawn to HTML by the web build's last step (scripts/first-screen.mjs), so
// the first screen shows before any script has run. Rendered on Node with react-native-web's
// server rendering: the same components and styles the app draws on its first frame.
import React from 'react';
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { App } from './App';
import { registerScreens } from './screens';
import { startRoot } from '../navigation/root';
import { LOGIN_ROOT, MAIN_ROOT } from '../navigation/rootChoice';
import type { RootRequest } from '../navigation/types';

const DRAW_KEY = 'ORVAFirstScreen';

export interface DrawnScreen {
  html: string;
  css: string;
}

function draw(root: RootRequest): DrawnScreen {
  startRoot(root);
  AppRegistry.registerComponent(DRAW_KEY, () => App);
  const { element, getStyleElement } = AppRegistry.getApplication(DRAW_KEY, {});
  const html = renderToString(element);
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css };
}

/** Both roots as the app draws them before any record or reply has come in. */
export function drawFirstScreens(): { login: DrawnScreen; main: DrawnScreen } {
  registerScreens();
  return { login: draw(LOGIN_ROOT), main: draw(MAIN_ROOT) };
}
