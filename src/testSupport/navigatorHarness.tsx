// Test support: the navigator drawn with a root screen, and a wait for what it loads later.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { ScreenNavigator } from '../app/host/Navigator';
import { startRoot } from '../navigation/root';
import type { RootScreenId } from '../navigation/types';

/** Lets loaded pieces and effects run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Draws the navigator with the given root screen, and waits until it and the stack are up. */
export async function showRoot(screenId: RootScreenId): Promise<void> {
  render(<ScreenNavigator />);
  await act(async () => startRoot({ screen: screenId, title: 'root' }));
  await settle();
  await settle();
}
