// On Android the map draws inside a web view whose page carries Leaflet's style itself.
export const leafletStyleReady: Promise<void> = Promise.resolve();
