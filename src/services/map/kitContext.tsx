import React, { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { MapKit } from './mapKit';

const MapKitContext = createContext<MapKit | null>(null);

/** Hands the app's map kit to the map views and screens under it. */
export function MapKitProvider({ kit, children }: { kit: MapKit; children: ReactNode }) {
  return <MapKitContext.Provider value={kit}>{children}</MapKitContext.Provider>;
}

/** The map kit the screen was given; a map screen outside a provider is a wiring fault. */
export function useMapKit(): MapKit {
  const kit = useContext(MapKitContext);
  if (!kit) throw new Error('useMapKit: no MapKitProvider above this map screen');
  return kit;
}

/** A screen that gets `kit` from above. */
export function withMapKit<P extends object>(kit: MapKit, Screen: ComponentType<P>): ComponentType<P> {
  function WithMapKit(props: P) {
    return (
      <MapKitProvider kit={kit}>
        <Screen {...props} />
      </MapKitProvider>
    );
  }
  WithMapKit.displayName = `WithMapKit(${Screen.displayName ?? Screen.name})`;
  return WithMapKit;
}
