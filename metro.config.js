const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { readDeployment } = require('./deployment');
const { writeValibotSubset } = require('./scripts/valibot-subset.cjs');

const config = getDefaultConfig(__dirname);
// The settings are inlined into the bundle: a build for another deployment must not reuse
// modules transformed for the last one.
config.cacheVersion = `deployment:${JSON.stringify(readDeployment())}`;

const CALENDAR_KIT = path.join(__dirname, 'src/app/areas/calendarKit.ts');
const LEAFLET_STYLE = path.join(__dirname, 'src/app/areas/leafletStyle.web.ts');
// What the app uses of valibot, tree-shaken (scripts/valibot-subset.cjs).
const VALIBOT = writeValibotSubset(__dirname, path.join(__dirname, '.expo', 'valibot'));

// Two redirects keep the map and roster areas' weight where it is used:
// - the calendar package's index pulls in every component it has (agenda, timeline, infinite
//   lists with recyclerlistview, the provider with all of lodash, moment for the agenda list);
//   the app goes through calendarKit.ts, which takes only the month calendar and its locale.
// - a CSS import lands in index.html as a render-blocking stylesheet, whichever bundle imports
//   it; in the browser Leaflet's style sheet comes as a file that leafletStyle.web.ts links
//   when the map kit is loaded.
// The app imports no other style sheet: a CSS file is a file to serve, not a module to inline.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot') return { type: 'sourceFile', filePath: VALIBOT };
  if (moduleName === 'react-native-calendars' && context.originModulePath !== CALENDAR_KIT) {
    return { type: 'sourceFile', filePath: CALENDAR_KIT };
  }
  if (platform === 'web' && moduleName === 'leaflet/dist/leaflet.css') {
    if (context.originModulePath === LEAFLET_STYLE) {
      return { type: 'assetFiles', filePaths: [require.resolve('leaflet/dist/leaflet.css')] };
    }
    return { type: 'sourceFile', filePath: LEAFLET_STYLE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
