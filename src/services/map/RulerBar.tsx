/*
 * Connects a ruler store to the map and shows its state as a bar. The hook makes the store, whose
 * points go to the map module to be drawn, and returns it with its current state. The screen
 * passes both to the bar, whose buttons only send actions or a toggle back to the store; the bar
 * changes nothing by itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../core/theme';
import { useController, useControllerState } from '../../hooks/useController';
import { BarButton } from '../../widgets/BarButton';
import { MAP_BUTTON_LOOK } from '../../widgets/MapButton';
import { useMapKit } from './kitContext';
import { KIT_SYSTEM } from './kitSystem';
import { createRulerStore, RULER_AWAY, RULER_TEXTS as T, type RulerState, type RulerStore } from './rulerStore';

/** A map screen's ruler: made with the screen, drawn on its map, put away as it closes. */
export function useRuler(): { ruler: RulerStore | null; state: RulerState } {
  const kit = useMapKit();
  // MapModule is looked up on the kit at each call, not once when the store is made.
  const ruler = useController(() => createRulerStore(KIT_SYSTEM, (points) => kit.MapModule.setRuler(points)));
  return { ruler, state: useControllerState(ruler, RULER_AWAY) };
}

/** The ruler's total and its buttons, over the top of the map while it is out. */
export function RulerBar({ ruler, state }: { ruler: RulerStore | null; state: RulerState }) {
  // A screen can keep the bar mounted all the time: it draws nothing without a store or while the
  // ruler is in.
  if (!ruler || !state.out) return null;
  // With no points the hint replaces the total, and undo and clear are disabled; done stays
  // usable, so an unused ruler can still be closed.
  const empty = state.points.length === 0;
  return (
    <View style={styles.bar} testID="ruler-bar">
      <Text style={styles.total} testID="ruler-total" accessibilityLiveRegion="polite">
        {empty ? T.hint : state.total}
      </Text>
      <View style={styles.buttons}>
        <BarButton
          testID="ruler-undo"
          look={BUTTON}
          label={T.undo}
          disabled={empty}
          onPress={() => ruler.act({ type: 'undo' })}
        />
        <BarButton
          testID="ruler-clear"
          look={BUTTON}
          label={T.clear}
          disabled={empty}
          onPress={() => ruler.act({ type: 'clear' })}
        />
        <BarButton testID="ruler-done" look={BUTTON} label={T.done} onPress={() => ruler.toggle()} />
      </View>
    </View>
  );
}

/**
 * The shared look is spread first so that the keys after it win. The total may shrink, so a long
 * text gives way to the buttons.
 */
const styles = StyleSheet.create({
  bar: {
    ...MAP_BUTTON_LOOK,
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    zIndex: 600,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  total: { flexShrink: 1, fontSize: 17, fontWeight: 'bold', color: COLORS.brandDark, marginRight: 8 },
  buttons: { flexDirection: 'row' },
  button: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  pressed: { backgroundColor: COLORS.pressedControl, borderRadius: 6 },
  disabled: { opacity: 0.45 },
  label: { fontSize: 15, color: COLORS.brandDark },
});

/**
 * Built once at load, after the styles it reads, and shared by the three buttons.
 */
const BUTTON = { button: styles.button, pressed: styles.pressed, disabled: styles.disabled, label: styles.label };
