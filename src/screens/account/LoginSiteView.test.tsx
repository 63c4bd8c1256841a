/*
 * Checks the site list with a fake navigator that records what a tapped row sends back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeNavigator } from '../../testSupport/fakeNavigator';
import { LoginSiteView } from './LoginSiteView';

const SITES = [
  { key: 'http://127.0.0.1:8630', label: '市应急指挥中心(VPN)', name: '市应急指挥中心', vpn: true },
  { key: 'http://127.0.0.1:8631', label: '市政设施服务站', name: '市政设施服务站', vpn: false },
];

it('a row hands its site back to the sign-in screen, then closes', () => {
  const navigator = fakeNavigator();
  render(<LoginSiteView navigator={navigator} siteList={SITES} />);
  fireEvent.press(screen.getByTestId('site-row-1'));
  // Rows count from 0, so row 1 is the second site; comparing the whole call list also rules out a
  // second answer.
  expect(navigator.answer.mock.calls).toEqual([['orva.LoginSiteScreen', SITES[1]]]);
  expect(navigator.pop).toHaveBeenCalledTimes(1);
});

it('a directory that lists a site twice still shows both rows', () => {
  // The copy is a new object with the same key, so the key alone cannot tell the two rows apart.
  render(<LoginSiteView navigator={fakeNavigator()} siteList={[SITES[0], { ...SITES[0] }]} />);
  expect(screen.getAllByText('市应急指挥中心(VPN)')).toHaveLength(2);
});
