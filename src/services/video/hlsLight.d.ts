// hls.js's light build has the full build's interface, less features cameras do not use.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
  export * from 'hls.js';
}
