// For benchmarks that run app modules in plain Node: the Expo manifest module needs the native
// runtime; without a manifest the app falls back to the demo's deployment settings anyway.
const Module = require('node:module');
const load = Module._load;
Module._load = function (request, ...rest) {
  if (request === 'expo-constants') return { __esModule: true, default: { expoConfig: null } };
  return load.call(this, request, ...rest);
};
