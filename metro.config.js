const { getDefaultConfig } = require('expo/metro-config');
const { readDeployment } = require('./deployment');

const config = getDefaultConfig(__dirname);
// The settings are inlined into the bundle: a build for another deployment must not reuse
// modules transformed for the last one.
config.cacheVersion = `deployment:${JSON.stringify(readDeployment())}`;

module.exports = config;
