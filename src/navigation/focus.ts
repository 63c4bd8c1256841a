import { createContext } from 'react';

/**
 * Whether the screen around is the one in view. The root layer provides it for the root screen
 * (in view while nothing is pushed or shown over it), each screen frame of the stack layer for
 * its screen. Outside both (a screen rendered alone) a screen counts as in view.
 */
export const ScreenFocusContext = createContext(true);
