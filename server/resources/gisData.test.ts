/*
 * Checks that category 80 yields at least three points, all within the attention radius of the
 * emergency map's centre.
 */
import { haversine } from '../map/route';
import { ATTENTION_RADIUS_M, EMERGENCY_MAP_CENTRE, findResourceType, resourcesOf } from './gisData';

it("puts the points of attention around the emergency map's centre, in its first view", () => {
  const points = resourcesOf(findResourceType(80)!);
  expect(points.length).toBeGreaterThanOrEqual(3);
  for (const { record } of points) {
    // Seeded coordinates may be numbers or numeric text, so both are converted.
    const metres = haversine(
      [Number(record.gr_baidulng), Number(record.gr_baidulat)],
      [EMERGENCY_MAP_CENTRE.lng, EMERGENCY_MAP_CENTRE.lat],
    );
    expect(metres).toBeLessThanOrEqual(ATTENTION_RADIUS_M + 1);
  }
});
