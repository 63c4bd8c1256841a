/*
 * Renders the offer with a mock callback and taps it, so the state change and the callback run in
 * one press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UpdateOffer } from './UpdateBar';

it('shows the update text until tapped, then accepts once and goes', () => {
  const accept = jest.fn();
  render(<UpdateOffer accept={accept} />);
  fireEvent.press(screen.getByText('新版本已就绪,点击刷新'));
  expect(accept).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('update-bar')).toBeNull();
});
