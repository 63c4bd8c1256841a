// The declared shape of each platform pair of the map kit; both files must implement it.
import type { LocationObject } from 'expo-location';
import type { ComponentType } from 'react';
import type { Implements } from '../../core/contract';
import type { MapViewProps, Position, UserPosition } from './types';

interface Contracts {
  MapView: { MapView: ComponentType<MapViewProps>; RouteView: ComponentType<MapViewProps> };
  geolocation: {
    currentPosition(): Promise<UserPosition>;
    watchPositions(intervalSeconds: number, onFix: (position: UserPosition) => void, onError: (error: Error) => void): Promise<() => void>;
  };
  locationTask: {
    /** Reporting with the screen off (Android, when allowed): false when it could not start. */
    startBackgroundUpdates(intervalSeconds: number, onFix: (fix: LocationObject) => void): Promise<boolean>;
    stopBackgroundUpdates(): Promise<void>;
  };
  mapsLink: { mapsAddress(p: Position): string };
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
];
