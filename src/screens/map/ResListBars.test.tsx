/*
 * Checks the search bar on its own, with mock handlers, finding its buttons by role and spoken
 * name as a screen reader would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ResTopBar } from './ResListBars';

function renderBar() {
  const onSearch = jest.fn();
  const onBack = jest.fn();
  render(<ResTopBar onBack={onBack} onSearch={onSearch} />);
  return { onSearch, onBack };
}

describe('the search bar of the resource lists', () => {
  it('offers a named clear button only while there is text, and clearing searches for nothing', () => {
    const { onSearch } = renderBar();
    const field = screen.getByPlaceholderText('搜索相关地点');
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '清除搜索内容' })).toBeNull();

    fireEvent.changeText(field, '劳动路');
    expect(onSearch).toHaveBeenLastCalledWith('劳动路');
    fireEvent.press(screen.getByRole('button', { name: '清除搜索内容' }));
    // The field is emptied by code here, so this proves that clearing tells the caller too.
    expect(onSearch).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: '清除搜索内容' })).toBeNull();
  });

  it('names its back button, which has only an arrow', () => {
    const { onBack } = renderBar();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
