import { parseRoute, stepInstruction } from './routePlan';

const reply = {
  code: 'Ok',
  routes: [
    {
      distance: 1234.5,
      duration: 150,
      geometry: { type: 'LineString', coordinates: [[120.1, 30.8], [120.11, 30.8], [120.11, 30.81]] },
      legs: [
        {
          steps: [
            { name: '仁皇山路', distance: 960, maneuver: { type: 'depart', location: [120.1, 30.8] }, geometry: { coordinates: [[120.1, 30.8], [120.11, 30.8]] } },
            { name: '苕溪东路', distance: 270, maneuver: { type: 'turn', modifier: 'left', location: [120.11, 30.8] }, geometry: { coordinates: [[120.11, 30.8], [120.11, 30.81]] } },
            { name: '', distance: 0, maneuver: { type: 'arrive', location: [120.11, 30.81] }, geometry: { coordinates: [[120.11, 30.81]] } },
          ],
        },
      ],
    },
  ],
};

it('turns an OSRM driving reply into a path and steps, through the given conversion', () => {
  const shift = (p: { latitude: number; longitude: number }) => ({ latitude: p.latitude + 1, longitude: p.longitude });
  const plan = parseRoute(reply, shift)!;
  expect(plan.path[0]).toEqual({ latitude: 31.8, longitude: 120.1 });
  expect(plan.steps.map((s) => s.instruction)).toEqual(['从起点出发,沿仁皇山路行驶960米', '左转进入苕溪东路,行驶270米', '到达终点']);
  expect(plan.steps[1].location).toEqual({ latitude: 31.8, longitude: 120.11 });
  expect(plan.distance).toBe(1234.5);
});

it.each([
  [{ code: 'NoRoute', routes: [] }],
  [{ code: 'Ok', routes: [] }],
  [{ code: 'Ok', routes: [{ geometry: { coordinates: [[120, 30]] } }] }],
  [null],
  ['text'],
])('no route in %p', (r) => expect(parseRoute(r, (p) => p)).toBeNull());

it('names an unnamed road', () => {
  expect(stepInstruction({ name: '', distance: 12.4, maneuver: { type: 'turn', modifier: 'right' } })).toBe('右转进入无名道路,行驶12米');
});
