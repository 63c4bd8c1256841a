// The deployment settings checked before a web build: a wrong one stops it, naming the setting
// and what is wrong, instead of failing on the phone with words that name nothing.
const { DEFAULTS, URL_SETTINGS } = require('./deployment');

const COORD_SYSTEMS = ['wgs84', 'gcj02', 'bd09'];
const TILE_PLACES = ['{z}', '{x}', '{y}'];

/** What is wrong with an address setting, or null. */
function addressProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return `must start with http:// or https://, not ${url.protocol}//`;
  if (!url.hostname) return 'names no host';
  if (url.username || url.password) return 'must not carry a user name or password';
  if (url.search || url.hash) return 'must not carry a query or a fragment';
  return null;
}

/** What is wrong with a tile template, or null. */
function tileProblem(template) {
  const missing = TILE_PLACES.filter((place) => !template.includes(place));
  if (missing.length) return `must hold {z}, {x} and {y}; it lacks ${missing.join(', ')}`;
  const sample = template
    .replace(/\{s\}/g, 'a')
    .replace(/\{r\}/g, '')
    .replace(/\{[xyz]\}/g, '0');
  if (/\{[^}]*\}/.test(sample))
    return `holds a placeholder other than {z}, {x}, {y}, {s} and {r}: ${/\{[^}]*\}/.exec(sample)[0]}`;
  return addressProblem(sample);
}

/** What is wrong with the map link template (empty: the platform's own map), or null. */
function mapLinkProblem(template) {
  if (template.trim() === '') return null;
  const missing = ['{lat}', '{lng}'].filter((place) => !template.includes(place));
  if (missing.length) return `must hold {lat} and {lng}; it lacks ${missing.join(', ')}`;
  const other = /\{[^}]*\}/.exec(template.replace(/\{lat\}|\{lng\}/g, ''));
  if (other) return `holds a placeholder other than {lat} and {lng}: ${other[0]}`;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(template);
  if (!scheme) return "is not an address with a scheme (https://…, geo:…, or a map app's own)";
  if (['javascript', 'data', 'vbscript', 'file'].includes(scheme[1].toLowerCase()))
    return `must not be a ${scheme[1]}: address`;
  return null;
}

/**
 * The problems of the settings in `env` (unset ones take their defaults), one line each:
 * `NAME ("value"): what is wrong`. Empty when all are right.
 */
function deploymentProblems(env = process.env) {
  const value = (name) => (env[name] === undefined || env[name] === '' ? DEFAULTS[name] : String(env[name]));
  const problems = [];
  const add = (name, problem) => problem && problems.push(`${name} ("${value(name)}") ${problem}`);
  for (const name of URL_SETTINGS) add(name, addressProblem(value(name).replace(/\/+$/, '')));
  add('MAP_TILE_URL', tileProblem(value('MAP_TILE_URL')));
  if (value('MAP_TILE_URL_DARK') !== '') add('MAP_TILE_URL_DARK', tileProblem(value('MAP_TILE_URL_DARK')));
  const base = value('BASE_PATH');
  add('BASE_PATH', base.startsWith('/') && base.endsWith('/') ? null : 'must start and end with "/", like /orva/');
  add(
    'MAP_COORD_SYSTEM',
    COORD_SYSTEMS.includes(value('MAP_COORD_SYSTEM').trim().toLowerCase())
      ? null
      : `must be one of ${COORD_SYSTEMS.join(', ')}`,
  );
  add('MAP_LINK_URL', mapLinkProblem(value('MAP_LINK_URL')));
  add(
    'MAP_LINK_COORD_SYSTEM',
    COORD_SYSTEMS.includes(value('MAP_LINK_COORD_SYSTEM').trim().toLowerCase())
      ? null
      : `must be one of ${COORD_SYSTEMS.join(', ')}`,
  );
  add(
    'MAP_MAX_ZOOM',
    /^\d{1,2}$/.test(value('MAP_MAX_ZOOM')) && Number(value('MAP_MAX_ZOOM')) <= 22
      ? null
      : 'must be a whole number from 0 to 22',
  );
  add(
    'MAP_AREA_MAX_TILES',
    /^\d{1,7}$/.test(value('MAP_AREA_MAX_TILES')) && Number(value('MAP_AREA_MAX_TILES')) >= 1
      ? null
      : 'must be a whole number from 1',
  );
  return problems;
}

/** Throws, naming every wrong setting, when any is wrong. */
function checkDeployment(env = process.env) {
  const problems = deploymentProblems(env);
  if (problems.length) throw new Error(`Wrong deployment settings, nothing was built:\n  ${problems.join('\n  ')}`);
}

module.exports = { deploymentProblems, checkDeployment };
