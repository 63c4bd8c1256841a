/*
 * Tests two small stores: the queue of dialogs and the count of frames that want dialogs turned.
 * Each test creates its own instance and watches it through a subscription, so the app's shared
 * instances stay untouched.
 */
import { createAlertQueue } from './alertQueue';
import { createAlertTurn } from './alertTurn';

describe('the dialog queue', () => {
  it('keeps dialogs oldest first, tells each change, and closes by id once', () => {
    const queue = createAlertQueue();
    const seen: string[][] = [];
    const stop = queue.subscribeAlerts((alerts) => seen.push(alerts.map((a) => a.message)));
    const first = queue.enqueueAlert('提示', 'a');
    queue.enqueueAlert('提示', 'b', [], { cancelable: true });
    queue.closeAlert(first);
    queue.closeAlert(first);
    stop();
    queue.enqueueAlert('提示', 'c');
    // The second close finds no such id and tells nobody, and 'c' comes after stop(), so three
    // lists are seen.
    expect(seen).toEqual([['a'], ['a', 'b'], ['b']]);
    // no buttons given: the one confirming button
    expect(queue.currentAlerts().map((a) => [a.message, a.buttons.length, a.cancelable])).toEqual([
      ['b', 1, true],
      ['c', 1, false],
    ]);
  });

  it('two queues share nothing', () => {
    const one = createAlertQueue();
    createAlertQueue().enqueueAlert('提示', 'elsewhere');
    expect(one.currentAlerts()).toEqual([]);
  });
});

describe('the dialogs turn', () => {
  it('while any frame is turned; a release counts once', () => {
    const turn = createAlertTurn();
    const changes = jest.fn();
    turn.subscribeAlertTurn(changes);
    const first = turn.turnAlerts();
    const second = turn.turnAlerts();
    first();
    first();
    expect(turn.alertsTurned()).toBe(true);
    second();
    expect(turn.alertsTurned()).toBe(false);
    // Two turns and two effective releases make four; the repeated first() adds none.
    expect(changes).toHaveBeenCalledTimes(4);
  });
});
