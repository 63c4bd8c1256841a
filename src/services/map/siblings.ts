// The declared shape of each platform pair of the map kit; both files must implement it.
import type { Accuracy, LocationObject } from 'expo-location';
import type { ComponentType } from 'react';

import type { Implements } from '../../core/contract';
import type { KeptTileStore } from './keptAreas';
import type { MapViewProps, Position, PositionWatch, UserPosition, WatchOptions } from './types';

/** What the background updates are asked for: how exact, how often, on how much movement. */
export interface UpdateRequest {
  accuracy: Accuracy;
  timeInterval: number;
  distanceInterval: number;
}

interface Contracts {
  MapView: { MapView: ComponentType<MapViewProps>; RouteView: ComponentType<MapViewProps> };
  geolocation: {
    currentPosition(high?: boolean): Promise<UserPosition>;
    /** Resolves at the first fix; rejects with the reason when none can come. */
    watchPositions(
      intervalSeconds: number,
      onFix: (position: UserPosition) => void,
      onError: (error: Error) => void,
      options?: WatchOptions,
    ): Promise<PositionWatch>;
  };
  locationTask: {
    /** Reporting with the screen off (Android, when allowed): false when it could not start. */
    startBackgroundUpdates(request: UpdateRequest, onFix: (fix: LocationObject) => void): Promise<boolean>;
    stopBackgroundUpdates(): Promise<void>;
  };
  mapsLink: { mapsAddress(p: Position): string };
  keptTiles: {
    createKeptTileStore(): KeptTileStore;
    /** Whether kept tiles can be drawn here at all. */
    canKeepTiles(): boolean;
  };
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- a compile-time check, never read
type Checked = [
  Implements<Contracts['MapView'], typeof import('./MapView')>,
  Implements<Contracts['MapView'], typeof import('./MapView.web')>,
  Implements<Contracts['geolocation'], typeof import('./geolocation')>,
  Implements<Contracts['geolocation'], typeof import('./geolocation.web')>,
  Implements<Contracts['locationTask'], typeof import('./locationTask')>,
  Implements<Contracts['locationTask'], typeof import('./locationTask.web')>,
  Implements<Contracts['mapsLink'], typeof import('./mapsLink')>,
  Implements<Contracts['mapsLink'], typeof import('./mapsLink.web')>,
  Implements<Contracts['keptTiles'], typeof import('./keptTiles')>,
  Implements<Contracts['keptTiles'], typeof import('./keptTiles.web')>,
];
