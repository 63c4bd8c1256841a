/*
 * Drives the sign-in form end to end against an in-memory store, a fake navigator and a mocked
 * fetch, with only the root switch stubbed out. A press on the site button pushes a request,
 * handBack plays the site screen's answer, and a finished sign-in shows as a call to startRoot.
 * The cases cover a sign-in that overtakes the first record's creation, the passing of the site
 * list, and repeated presses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LocalStore, newSystemRecord } from '../../core/localStore';
import { startRoot } from '../../navigation/root';
import { fakeNavigator } from '../../testSupport/fakeNavigator';
import { LoginView } from './LoginView';

jest.mock('../../navigation/root', () => ({ startRoot: jest.fn() }));

const fetchMock = jest.fn();
const DIRECTORY = [{ key: 'http://127.0.0.1:8630', label: '市应急指挥中心(VPN)', name: '市应急指挥中心', vpn: true }];
const PASS = {
  return_code: 'Success',
  objectClass: { loginname: 'zhiban01', uid: '10001', salt: 's', token: 't', deadline: '' },
};

beforeEach(async () => {
  await AsyncStorage.clear();
  (startRoot as jest.Mock).mockClear();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // One fetch serves both requests: the directory address gets the site list, and every other
  // address gets the successful sign-in reply.
  fetchMock.mockImplementation(async (url: string) => ({
    text: async () => JSON.stringify(url.endsWith('/data/Smart.aspx') ? DIRECTORY : PASS),
  }));
});

it('a sign-in started before the first record is written adds no second record', async () => {
  // hold the first-launch write until the sign-in is under way
  const realSet = AsyncStorage.setItem;
  // The promise callback runs synchronously, so release is assigned before anything can call it;
  // the "!" tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Puts the real setItem back on its first call, so just the first write is held and later ones
  // go straight through.
  AsyncStorage.setItem = async (k, v) => {
    AsyncStorage.setItem = realSet;
    await held;
    return realSet(k, v);
  };

  const navigator = fakeNavigator();
  render(<LoginView navigator={navigator} />);
  await act(async () => undefined);

  fireEvent.press(screen.getByTestId('login-site'));
  await navigator.handBack('orva.LoginSiteScreen', DIRECTORY[0]);
  fireEvent.changeText(screen.getByTestId('login-user'), 'zhiban01');
  fireEvent.changeText(screen.getByTestId('login-pwd'), 'Orva@2026');
  fireEvent.press(screen.getByTestId('login-submit'));
  // Lets the press run as far as it can: the sign-in now stands waiting for the held record
  // creation.
  await act(async () => undefined);

  // Frees the held write; the record creation ends, and the waiting sign-in goes on from there.
  await act(async () => release());
  await waitFor(() => expect(startRoot).toHaveBeenCalled());

  const records = await LocalStore.system.find();
  // One record means the sign-in filled in the first launch's record instead of adding its own.
  expect(records).toHaveLength(1);
  expect(records![0]).toMatchObject({ uid: '10001', site: DIRECTORY[0].key, siteLabel: DIRECTORY[0].label });
  expect(startRoot).toHaveBeenCalledWith({ screen: 'orva.MainScreen', title: '首   页' });
});

it('hands the site list to the site screen, and shows the label it hands back', async () => {
  const navigator = fakeNavigator();
  render(<LoginView navigator={navigator} />);
  await act(async () => undefined);
  expect(screen.getByText('请选择登录站点')).toBeTruthy();
  fireEvent.press(screen.getByTestId('login-site'));
  const request = navigator.push.mock.calls[0][0];
  expect(request).toMatchObject({ screen: 'orva.LoginSiteScreen', title: '登录站点选择' });
  expect(request.passProps).toEqual({ siteList: DIRECTORY });
  await navigator.handBack('orva.LoginSiteScreen', DIRECTORY[0]);
  expect(screen.getByText('市应急指挥中心(VPN)')).toBeTruthy();
});

it('one press signs in once, however often the button is pressed', async () => {
  // With a record already stored, the form takes its site from there, so no site needs picking
  // first.
  await LocalStore.system.add({ ...newSystemRecord(), site: DIRECTORY[0].key, siteLabel: 'x' });
  render(<LoginView navigator={fakeNavigator()} />);
  await act(async () => undefined);
  fireEvent.changeText(screen.getByTestId('login-user'), 'zhiban01');
  fireEvent.changeText(screen.getByTestId('login-pwd'), 'Orva@2026');
  fireEvent.press(screen.getByTestId('login-submit'));
  // Pressed again with no await in between, so the guard must hold before the first sign-in has
  // finished anything.
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(startRoot).toHaveBeenCalledTimes(1));
  const logins = fetchMock.mock.calls.filter(([url]) => String(url).includes('MobileLogin'));
  expect(logins).toHaveLength(1);
});
