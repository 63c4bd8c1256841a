/*
 * Checks which category tiles the deployment setting switches on and, separately, what a tile
 * opens: a position can be enabled and still open nothing.
 */
import { CATEGORIES, dashboardRequest, enabledPositions } from './emergentCtrlLogic';

// Number('') is 0, so the empty setting is dropped by the lower bound of 1, not as a non-number.
it.each([
  ['', []],
  ['1,2', [1, 2]],
  [' 2 , 5 ', [2, 5]],
  ['0,6,x,1.5,3', [3]],
])('setting %p enables %p', (setting, positions) => expect([...enabledPositions(setting)].sort()).toEqual(positions));

it('the five categories, type ten times the position', () => {
  expect(CATEGORIES.map((c) => [c.position, c.name, c.type])).toEqual([
    [1, '雨雪冰冻', 10],
    [2, '防汛防台', 20],
    [3, '建筑工地安全', 30],
    [4, '自来水管网', 40],
    [5, '天然气管网', 50],
  ]);
});

it('positions 1 and 2 open the dashboard with name, type and "更多"; 3 to 5 open nothing', () => {
  expect(dashboardRequest(CATEGORIES[0])).toMatchObject({
    screen: 'orva.EmergentScreen',
    title: '雨雪冰冻',
    passProps: { name: '雨雪冰冻', type: 10 },
    rightButtons: [{ id: 'annotation', title: '更多' }],
  });
  // toMatchObject passes over extra keys, so the absent left button needs a check of its own.
  expect(dashboardRequest(CATEGORIES[0])?.leftButton).toBeUndefined();
  expect(dashboardRequest(CATEGORIES[1])?.passProps).toEqual({ name: '防汛防台', type: 20 });
  for (const c of CATEGORIES.slice(2)) expect(dashboardRequest(c)).toBeNull();
});
