// A screen for the browser tests' own build (TEST_HOOKS=1) only: it fails on purpose, so that a
// test can see what a failing screen leaves the user with. Other builds never register it.
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useNavigatorEvents } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';

interface Props extends ScreenProps {
  /** 'render' (the default): fails as it is first drawn; 'press': once its button is pressed. */
  failOn?: 'render' | 'press';
}

export function FailingTestView({ navigator, failOn = 'render' }: Props) {
  const [failing, setFailing] = useState(failOn === 'render');
  // A handler that ignores everything, as a screen with the back override whose code has failed.
  useNavigatorEvents(navigator, () => undefined);
  if (failing) throw new Error('test screen failed on purpose');
  return (
    <View>
      <Pressable accessibilityRole="button" testID="failing-test-fail" onPress={() => setFailing(true)}>
        <Text>fail now</Text>
      </Pressable>
    </View>
  );
}
