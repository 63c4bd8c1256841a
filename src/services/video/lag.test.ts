import { createLagMeter, lagToTell } from './lag';

it('a picture that keeps up is not behind; one on a slow link falls behind by what it lost; catching up brings it back', () => {
  const meter = createLagMeter();
  // wall time and media time, in seconds
  expect(meter.sample(100, 3)).toBe(0);
  expect(meter.sample(110, 13)).toBe(0);
  // the link slows: 10 s of wall time bring 2 s of video
  expect(meter.sample(120, 15)).toBe(8);
  // the player jumps to the live edge
  expect(meter.sample(122, 25)).toBe(0);
});

it.each([
  [0, 0],
  [4.9, 0],
  [5, 0],
  [5.6, 6],
  [27.2, 27],
])('%p s behind is told as %p', (seconds, told) => expect(lagToTell(seconds)).toBe(told));
