/*
 * Tries deployment settings on the check in two ways: as direct calls, and through a web build
 * started as its own process. One table of wrong values feeds both; the direct calls run through
 * all of it, the slower builds just through the first entry for each setting. Both look for the
 * same message texts, and the builds must also exit with 1 and leave their output folder as it
 * was. Another case reads settings back to see how base addresses are tidied.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { makeTempDir } from './testUtil';

// The build's own CommonJS modules.
const { deploymentProblems } = require('../deploymentChecks') as {
  deploymentProblems: (env: Record<string, string>) => string[];
};
const { readDeployment } = require('../deployment') as {
  readDeployment: (env: Record<string, string>) => Record<string, string>;
};

/**
 * The build script below is named by a relative path, so the process has to start in this folder
 * to find it.
 */
const REPO = path.resolve(__dirname, '..');

/**
 * Each entry holds a setting, a wrong value and a fragment of the message it must cause. Order
 * matters among entries with the same setting: the first one is also tried on a real build.
 */
const WRONG: [string, string, string][] = [
  ['SERVER_URL', 'field.example.gov/orva/api', 'is not an absolute address'],
  ['SERVER_URL', 'ftp://field.example.gov', 'must start with http:// or https://'],
  ['SATE2', 'http://', 'is not an absolute address'],
  ['REPORT_SERVER_URL', 'https://field.example.gov?x=1', 'must not carry a query'],
  ['ROUTE_SERVER_URL', 'https://user:pw@route.example', 'must not carry a user name or password'],
  ['VIDEO_GATEWAY_URL', '/orva/api/video', 'is not an absolute address'],
  ['MAP_TILE_URL', 'https://tiles.example/{x}/{y}.png', 'it lacks {z}'],
  ['MAP_TILE_URL', 'https://tiles.example/{z}/{x}/{-y}.png', 'it lacks {y}'],
  ['MAP_TILE_URL', 'tiles.example/{z}/{x}/{y}.png', 'is not an absolute address'],
  ['MAP_TILE_URL', 'https://tiles.example/{z}/{x}/{y}.png?key={key}', 'holds a placeholder other than'],
  ['BASE_PATH', 'orva/', 'must start and end with "/"'],
  ['BASE_PATH', '/orva', 'must start and end with "/"'],
  ['MAP_COORD_SYSTEM', 'wgs-84', 'must be one of wgs84, gcj02, bd09'],
  ['MAP_MAX_ZOOM', '19.5', 'must be a whole number'],
  ['MAP_AREA_MAX_TILES', '6,000', 'must be a whole number from 1'],
  ['MAP_AREA_MAX_TILES', '0', 'must be a whole number from 1'],
  ['MAP_LINK_URL', 'https://uri.amap.com/marker?position={lng}', 'it lacks {lat}'],
  ['MAP_LINK_URL', 'https://maps.example/?q={lat},{lon}', 'it lacks {lng}'],
  ['MAP_LINK_URL', 'https://maps.example/{lat}/{lng}?k={key}', 'holds a placeholder other than {lat} and {lng}'],
  ['MAP_LINK_URL', 'javascript:alert({lat},{lng})', 'must not be a javascript: address'],
  ['MAP_LINK_URL', 'maps.example/{lat},{lng}', 'is not an address with a scheme'],
  ['MAP_LINK_COORD_SYSTEM', 'mercator', 'must be one of wgs84, gcj02, bd09'],
];

describe('the deployment settings a web build checks', () => {
  it('finds nothing wrong with the defaults or a whole deployment', () => {
    expect(deploymentProblems({})).toEqual([]);
    // These values lie close to the rules' edges and must still pass: a trailing slash, the extra
    // placeholders {s} and {r}, GCJ02 in capitals, and a map link whose scheme is not http.
    expect(
      deploymentProblems({
        SERVER_URL: 'https://field.example.gov/orva/api/',
        VIDEO_GATEWAY_URL: 'https://field.example.gov/orva/api/video',
        MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}{r}.png',
        BASE_PATH: '/orva/',
        MAP_COORD_SYSTEM: 'GCJ02',
        MAP_MAX_ZOOM: '17',
        MAP_LINK_URL: 'androidamap://viewMap?sourceApplication=orva&lat={lat}&lon={lng}&dev=0',
        MAP_LINK_COORD_SYSTEM: 'gcj02',
      }),
    ).toEqual([]);
  });

  it('takes a trailing slash off every base address', () => {
    // The second address ends in two slashes, so taking off a single one would not be enough.
    const read = readDeployment({
      SERVER_URL: 'https://field.example.gov/orva/api/',
      ROUTE_SERVER_URL: 'https://route.example//',
    });
    expect([read.SERVER_URL, read.ROUTE_SERVER_URL]).toEqual([
      'https://field.example.gov/orva/api',
      'https://route.example',
    ]);
  });

  it.each(WRONG)('%s=%s: %s', (name, value, problem) => {
    // The other settings stay unset, which the first test shows to be no problem, so exactly one
    // message means that one mistake is not reported twice.
    const problems = deploymentProblems({ [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${name} ("${value}")`);
    expect(problems[0]).toContain(problem);
  });

  // Keeps an entry when its index is that of the first entry with the same name. Of the four
  // MAP_TILE_URL entries, for example, just the one lacking {z} starts a build.
  it.each(WRONG.filter(([name], i) => WRONG.findIndex(([other]) => other === name) === i))(
    'stops the web build before it starts on a wrong %s',
    (name, value, problem) => {
      const out = path.join(makeTempDir('export'), 'dist');
      fs.mkdirSync(out);
      // Stands in for an earlier build. A script that emptied the folder before checking its
      // settings would lose this file and fail the last expectation.
      fs.writeFileSync(path.join(out, 'kept.txt'), 'a build of before');
      // The wrong value is spread in after the inherited environment, so it wins over a value
      // already set on the machine that runs the tests.
      const run = spawnSync(process.execPath, ['scripts/web-export.mjs', out], {
        cwd: REPO,
        env: { ...process.env, [name]: value },
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`${name} ("${value}")`);
      expect(run.stderr).toContain(problem);
      // nothing was removed or built
      expect(fs.readdirSync(out)).toEqual(['kept.txt']);
    },
  );
});
