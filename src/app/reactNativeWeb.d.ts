// The one react-native-web internal the browser's start uses: the cache of pictures it knows
// have loaded (the drawn first screen's pictures are put there before the app hydrates it).
declare module 'react-native-web/dist/modules/ImageLoader' {
  export class ImageUriCache {
    static add(uri: string): void;
    static has(uri: string): boolean;
  }
}
