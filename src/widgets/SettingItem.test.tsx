/*
 * Renders settings rows and checks them as a screen reader or a user meets them: by role, name,
 * hint and the order of their texts. The switch is pressed through a small stateful parent, while
 * the other cases render fixed props, since they only look at what is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { SettingItem } from './SettingItem';

/**
 * The row keeps no state of its own, so something has to store what onChange reports and pass it
 * back; with a fixed value the press would leave checked at false.
 */
function Keeping() {
  const [on, setOn] = useState(false);
  return (
    <SettingItem
      testID="keep"
      LeftText={{ title: '离线时保留位置' }}
      ItemContain={{}}
      Toggle={{ value: on, onChange: setOn }}
    />
  );
}

it('an on/off row is one named switch that tells and flips its state', () => {
  render(<Keeping />);
  const row = screen.getByRole('switch', { name: '离线时保留位置' });
  expect(row.props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(row);
  expect(screen.getByRole('switch', { name: '离线时保留位置' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
});

describe('a row says what its setting does', () => {
  const ICON = { uri: 'icon.png' };
  // The extra props pick the branch: Toggle gives the switch form, RightText alone the plain one,
  // and both must draw the icon and the explanation.
  it.each([
    ['a switch', { Toggle: { value: false, onChange: () => undefined } }],
    ['a plain row', { RightText: { title: '1.0.0' } }],
  ])('%s: its own icon, and the explanation under its name', (_case, extra) => {
    render(
      <SettingItem
        testID="row"
        LeftText={{ title: '省电上报' }}
        ItemContain={{ icon: ICON }}
        Explanation={{ title: '屏幕关闭时放慢上报' }}
        {...extra}
      />,
    );
    expect(screen.getByTestId('row-explanation')).toHaveTextContent('屏幕关闭时放慢上报');
    expect(screen.UNSAFE_getByProps({ source: ICON })).toBeTruthy();
    // the name, then the explanation, in reading order
    const texts = screen.getAllByText(/省电上报|屏幕关闭时放慢上报/).map((t) => t.props.children);
    // Matches come back in tree order, so this fails if the explanation is drawn before the name.
    expect(texts).toEqual(['省电上报', '屏幕关闭时放慢上报']);
  });

  it('a switch tells a screen reader what it does', () => {
    render(
      <SettingItem
        LeftText={{ title: '省电上报' }}
        ItemContain={{}}
        Explanation={{ title: '屏幕关闭时放慢上报' }}
        Toggle={{ value: true, onChange: () => undefined }}
      />,
    );
    expect(screen.getByRole('switch', { name: '省电上报' }).props.accessibilityHint).toBe('屏幕关闭时放慢上报');
  });

  it('a row without one has no explanation line', () => {
    render(<SettingItem testID="row" LeftText={{ title: '版本号' }} ItemContain={{}} />);
    expect(screen.queryByTestId('row-explanation')).toBeNull();
  });
});
