import { createContext, useContext } from 'react';

/**
 * The height of the screen's title bar. Screens in the stack layer get React Navigation's
 * header height through it (so their own code needs no React Navigation module); a root
 * screen has no title bar.
 */
export const TitleBarHeightContext = createContext(0);

export function useTitleBarHeight(): number {
  return useContext(TitleBarHeightContext);
}
