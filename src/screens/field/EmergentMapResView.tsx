/*
 * Draws a blank view that fills the space available to it.
 */
import React from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';

export function EmergentMapResView(_props: ScreenProps) {
  return <View style={{ flex: 1 }} />;
}
