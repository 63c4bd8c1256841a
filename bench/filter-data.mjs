// The resources the filter benchmarks search: numbered camera points along a few roads, as the
// backend names them, and the queries typed into the list's search field. resourcePoints is
// self-contained: the browser benchmark runs its source text in the page.

/** @returns {import('../src/services/map/types').MapMarker[]} */
export function resourcePoints(count) {
  const roads = ['苕溪东路', '仁皇山路', '红旗路', '凤凰路', '环城西路', '金盖山路', '青铜路', '龙溪北路'];
  return Array.from({ length: count }, (_, i) => ({
    latitude: 30.85 + (i % 100) / 1000,
    longitude: 120.1 + Math.floor(i / 100) / 1000,
    title: `${i + 1}.视频监控点${String(i).padStart(5, '0')} ${roads[i % roads.length]}`,
    mid: i,
    hasVideo: 1,
    isShow: true,
  }));
}

export const QUERIES = ['苕溪东路', '123', 'Camera', '监控点09', '凤凰'];
