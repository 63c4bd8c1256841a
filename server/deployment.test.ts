/**
 * Runs sample environments through a function that sorts the settings still at the demo's values
 * into those a deployment must set and the others, and compares both lists with the ones in the
 * table.
 */
const { demoValuesLeft } = require('../deployment') as {
  demoValuesLeft: (env: Record<string, string | undefined>) => { mustSet: string[]; others: string[] };
};

describe("a deployment's build left at the demo's values", () => {
  const ALL_URLS = ['SATE2', 'REPORT_SERVER_URL', 'ROUTE_SERVER_URL', 'VIDEO_GATEWAY_URL', 'MAP_TILE_URL'];
  it.each([
    ['nothing set', {}, ['SERVER_URL', 'CLIENT_KEY'], ALL_URLS],
    ['only the directory', { SERVER_URL: 'https://dir.example' }, ['CLIENT_KEY'], ALL_URLS],
    ['an empty key counts as unset', { SERVER_URL: 'https://dir.example', CLIENT_KEY: '' }, ['CLIENT_KEY'], ALL_URLS],
    [
      'everything set',
      {
        SERVER_URL: 'https://dir.example',
        CLIENT_KEY: 'k',
        SATE2: 'https://b.example',
        REPORT_SERVER_URL: 'https://r.example',
        ROUTE_SERVER_URL: 'https://o.example',
        VIDEO_GATEWAY_URL: 'https://v.example/video',
        MAP_TILE_URL: 'https://t.example/{z}/{x}/{y}.png',
      },
      [],
      [],
    ],
  ])('%s: must set %j, also left %j', (_name, env, mustSet, others) => {
    // toEqual compares arrays element by element, so the order of the names in both lists counts
    // as well as which names appear.
    expect(demoValuesLeft(env)).toEqual({ mustSet, others });
  });
});
