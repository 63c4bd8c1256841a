import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SettingItem } from './SettingItem';

function Keeping() {
  const [on, setOn] = useState(false);
  return <SettingItem testID="keep" LeftText={{ title: '离线时保留位置' }} ItemContain={{}} Toggle={{ value: on, onChange: setOn }} />;
}

it('an on/off row is one named switch that tells and flips its state', () => {
  render(<Keeping />);
  const row = screen.getByRole('switch', { name: '离线时保留位置' });
  expect(row.props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(row);
  expect(screen.getByRole('switch', { name: '离线时保留位置' }).props.accessibilityState).toMatchObject({ checked: true });
});
