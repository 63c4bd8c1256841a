/*
 * Renders the log screen over the real log module and checks that it follows new entries, shows
 * the newest first, and clears only after a confirmed dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { log } from '../../core/log';
import { RunLogView } from './RunLogView';

// The log is shared by the whole module, so entries from one test would otherwise be counted in
// the next.
beforeEach(() => log.clear());

it('shows the entries newest first, and a new one as it is written', () => {
  log.warn('login', 'sign-in failed (refused): 用户名或密码错误');
  render(<RunLogView />);
  expect(screen.getByText('共 1 条')).toBeTruthy();
  // Written after the render and inside act, so the row can only appear if the view follows the
  // log.
  act(() => log.error('video', 'play failed (hls)'));
  expect(screen.getAllByTestId('run-log-row')).toHaveLength(2);
  expect(screen.getAllByText(/failed/).map((text) => text.props.children)).toEqual([
    'play failed (hls)',
    'sign-in failed (refused): 用户名或密码错误',
  ]);
});

it('clears only once the officer confirms', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  log.info('update', 'new version found');
  render(<RunLogView />);
  fireEvent.press(screen.getByTestId('run-log-clear'));
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['提示', '确定清空运行日志?清空后无法恢复。']);
  // Cancelling must leave the entry in place; a button without a handler passes too, thanks to the
  // optional call.
  act(() => buttons?.find((button) => button.text === '取消')?.onPress?.());
  expect(screen.getAllByTestId('run-log-row')).toHaveLength(1);
  act(() => buttons?.find((button) => button.text === '确定')?.onPress?.());
  expect(screen.queryAllByTestId('run-log-row')).toHaveLength(0);
  expect(screen.getByText('无数据可供显示')).toBeTruthy();
  alert.mockRestore();
});
