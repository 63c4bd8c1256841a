// The map area: the four screens that draw a map, with the map kit and Leaflet under them. The
// area makes the app's one map kit, so it loads with the map code, and hands it to its screens.
import { EmergentMapView as EmergentMap } from '../../screens/emergency/EmergentMapView';
import { MapPatrolView as MapPatrol } from '../../screens/field/MapPatrolView';
import { MapRouteView as MapRoute } from '../../screens/field/MapRouteView';
import { PatrolTrackView as PatrolTrack } from '../../screens/field/PatrolTrackView';
import { OVMapView as OVMap } from '../../screens/map/OVMapView';
import { withMapKit } from '../../services/map/kitContext';
import { createMapKit } from '../../services/map/mapKit';

const kit = createMapKit();

export const OVMapView = withMapKit(kit, OVMap);
export const MapRouteView = withMapKit(kit, MapRoute);
export const MapPatrolView = withMapKit(kit, MapPatrol);
export const EmergentMapView = withMapKit(kit, EmergentMap);
export const PatrolTrackView = withMapKit(kit, PatrolTrack);
export { leafletStyleReady } from './leafletStyle';
