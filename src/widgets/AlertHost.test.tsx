/*
 * Checks who draws a dialog on Android: a withdrawable alert appears in the rendered host and
 * leaves the system Alert uncalled, while one without that option goes to Alert.alert and leaves
 * the host empty. Calls to showAlert and close run inside act, so the host has redrawn before the
 * next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { showAlert } from './alert';
import { AlertHost } from './AlertHost';

const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
// mockClear drops the recorded calls but keeps the empty implementation, so one test's system
// dialog cannot count in the next.
beforeEach(() => systemAlert.mockClear());

describe('on Android', () => {
  it('a dialog that may be taken back is drawn by the app; its handle closes it without running a button', () => {
    render(<AlertHost />);
    const onPress = jest.fn();
    let handle!: ReturnType<typeof showAlert>;
    act(() => {
      handle = showAlert('提示', '当前网络已断开,请重新连接网络', [{ text: '确定', onPress }], { withdrawable: true });
    });
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByText('当前网络已断开,请重新连接网络')).toBeTruthy();
    act(() => handle.close());
    expect(screen.queryByText('当前网络已断开,请重新连接网络')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
    act(() => handle.close()); // closing again is harmless
  });

  it('its buttons close it and run their action', () => {
    render(<AlertHost />);
    const onPress = jest.fn();
    act(() => {
      showAlert('提示', '是否继续播放?', [{ text: '停止播放' }, { text: '继续播放', onPress }], { withdrawable: true });
    });
    fireEvent.press(screen.getByText('继续播放'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('是否继续播放?')).toBeNull();
  });

  it('any other dialog is the system one, as before', () => {
    render(<AlertHost />);
    const buttons = [{ text: '确定' }];
    act(() => {
      showAlert('数据获取失败', '请检查网络和VPN是否正常连接', buttons);
    });
    // The caller passed no options, so `cancelable: false` has to come from showAlert itself.
    expect(Alert.alert).toHaveBeenCalledWith('数据获取失败', '请检查网络和VPN是否正常连接', buttons, {
      cancelable: false,
    });
    expect(screen.queryByText('数据获取失败')).toBeNull();
  });
});
