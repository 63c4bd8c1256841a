/*
 * Renders the duty roster, single agenda lines and single staff rows, and checks what they draw
 * and what a press sends to the dialer. The dialer module is replaced, so no call is placed and
 * the tests read the recorded arguments instead. Each test runs on fake timers, which are flushed
 * before the real ones come back. The small helpers below turn the drawn tree into plain strings
 * that can be compared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { LocaleConfig } from 'react-native-calendars';
import Toast from 'react-native-root-toast';

import { PhoneDialer } from '../../platform/dialer';
import { fakeNavigator } from '../../testSupport/fakeNavigator';
import { AgendaLine } from './ArrangeCalendar';
import { ArrangeDetail } from './ArrangeDetail';
import { StaffItem } from './StaffItem';

// Jest lifts this call above the imports, so the staff rows already load the replaced dialer. Its
// standing answer is { ok: true }; a test that needs a refusal overrides it for one call.
jest.mock('../../platform/dialer', () => ({ PhoneDialer: { call: jest.fn(async () => ({ ok: true })) } }));

const call = jest.mocked(PhoneDialer.call);
const navigator = fakeNavigator();

beforeEach(() => {
  jest.useFakeTimers();
  // mockClear forgets the recorded calls but keeps the implementation, so the { ok: true } answer
  // survives into the next test.
  call.mockClear();
});
// The list batches its drawing on a timer; let it finish inside the test that caused it.
afterEach(() => {
  // This has to run while the fake timers are still installed; after the switch back, the pending
  // callbacks could no longer be run from here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const shownMonth = () => screen.getByTestId('roster-calendar.header.title').props.children;
const arrow = (side: 'left' | 'right') => screen.getByRole('button', { name: side === 'left' ? '上个月' : '下个月' });

/**
 * Gives the posts of one day in drawn order. getAllByTestId throws when the day has no staff row,
 * so a missing day fails here and does not pass as an empty list.
 */
const posts = (day: string) =>
  within(screen.getByTestId(`roster-day-${day}`))
    .getAllByTestId('staff-item')
    .map((row) => within(row).getAllByText(/值班员|当班领导/)[0].props.children);

describe('ArrangeDetail', () => {
  it('installs its locale before it draws and opens on 2017-05-17 with four members, the leader first', () => {
    // Overwritten after the imports have run, so the 'zh' expected below has to be set by the
    // render and not at import time.
    LocaleConfig.defaultLocale = '';
    render(<ArrangeDetail navigator={navigator} />);
    expect(LocaleConfig.defaultLocale).toBe('zh');
    expect(shownMonth()).toBe('2017年 五月');
    expect(screen.getByText('日')).toBeTruthy();
    expect(screen.getAllByTestId('roster-card')).toHaveLength(1);
    expect(posts('2017-05-17')).toEqual(['当班领导', '值班员', '值班员', '值班员']);
    const label = within(screen.getByTestId('roster-day-2017-05-17'));
    // Month and day are separate texts in the label, so each is looked up by itself.
    expect(label.getByText('2017/5 ')).toBeTruthy();
    expect(label.getByText('17')).toBeTruthy();
  });

  it('shows one officer from 2017-05-13 on, and the same days again after another month', () => {
    render(<ArrangeDetail navigator={navigator} />);
    fireEvent.press(screen.getByTestId('roster-calendar.day_2017-05-13'));
    expect(posts('2017-05-13')).toEqual(['值班员']);
    expect(screen.getAllByTestId('roster-card')).toHaveLength(5);

    fireEvent.press(arrow('right'));
    expect(shownMonth()).toBe('2017年 六月');
    expect(screen.queryAllByTestId('roster-card')).toHaveLength(0);

    // From June, two steps back reach April and one step forward returns to May, so May is entered
    // from both sides.
    fireEvent.press(arrow('left'));
    fireEvent.press(arrow('left'));
    fireEvent.press(arrow('right'));
    expect(shownMonth()).toBe('2017年 五月');
    // Six cards now, where the press on the 13th had left five, so the earlier choice no longer
    // limits the list. The numbers are staff rows per card, from top to bottom.
    expect(
      screen.getAllByTestId('roster-card').map((card) => within(card).getAllByTestId('staff-item').length),
    ).toEqual([4, 1, 3, 2, 3, 4]);
  });

  it('hands the pressed member’s number and the flag to the dialer', () => {
    render(<ArrangeDetail navigator={navigator} />);
    // Two different rows are pressed, the first and the third, to show that the number comes from
    // the pressed row.
    const buttons = within(screen.getByTestId('roster-day-2017-05-17')).getAllByTestId('staff-tele');
    fireEvent.press(buttons[0]);
    fireEvent.press(buttons[2]);
    expect(call.mock.calls).toEqual([
      ['13800000001', true],
      ['13800000002', true],
    ]);
  });
});

describe('AgendaLine', () => {
  it('draws a day whose list is empty as the red bar, under its label', () => {
    render(<AgendaLine row={{ key: 'k', kind: 'empty', day: '2017-06-03' }} />);
    expect(screen.getByText('值班数据为空')).toBeTruthy();
    expect(screen.getByText('2017/6 ')).toBeTruthy();
    expect(screen.queryByTestId('roster-card')).toBeNull();
  });

  it('draws a record without group as an empty card, and a later record of a day without label', () => {
    render(<AgendaLine row={{ key: 'k', kind: 'record', record: {} }} />);
    expect(screen.getByTestId('roster-card')).toBeTruthy();
    expect(screen.queryAllByTestId('staff-item')).toHaveLength(0);
    // The label writes its month with a slash, as in 2017/6, so finding no slash at all means that
    // no label was drawn.
    expect(screen.queryByText(/\//)).toBeNull();
    expect(screen.queryByText('值班数据为空')).toBeNull();
  });
});

describe('StaffItem', () => {
  // A missing post gets the same avatar as 值班员; of these three cases, 当班领导 alone gets the
  // leader's.
  it.each([
    ['当班领导', 'staff-avatar-leader'],
    ['值班员', 'staff-avatar-staff'],
    [undefined, 'staff-avatar-staff'],
  ])('post %p shows %p, name above post', (post, avatar) => {
    render(<StaffItem name="某某" post={post} tele="13900000000" />);
    expect(screen.getByTestId(avatar)).toBeTruthy();
    expect(screen.getByText('某某')).toBeTruthy();
  });

  it('hands exactly its tele to the dialer and leaves teleHandle alone', () => {
    const teleHandle = jest.fn();
    render(<StaffItem name="某某" post="值班员" tele="13900000000" even teleHandle={teleHandle} />);
    fireEvent.press(screen.getByTestId('staff-tele'));
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('13900000000', true);
    expect(teleHandle).not.toHaveBeenCalled();
    expect(screen.getByText('某某')).toBeTruthy();
  });

  it('tells why a number could not be dialled', async () => {
    call.mockResolvedValueOnce({ ok: false, message: '电话号码无效,无法拨打' });
    jest.mocked(Toast.show).mockClear();
    render(<StaffItem name="某某" post="值班员" tele="1390000abcd" />);
    fireEvent.press(screen.getByTestId('staff-tele'));
    // The dialer answers through a promise; awaiting inside act lets that answer arrive before the
    // clock is moved.
    await act(async () => {
      await Promise.resolve();
    });
    // The fake clock stands still by itself, so a toast delayed by up to a second comes out here.
    act(() => jest.advanceTimersByTime(1000));
    expect(Toast.show).toHaveBeenCalledWith('电话号码无效,无法拨打', expect.anything());
  });
});
