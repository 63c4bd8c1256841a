// The map area: the four screens that draw a map, with the map kit and Leaflet under them.
export { OVMapView } from '../../screens/map/OVMapView';
export { MapRouteView } from '../../screens/field/MapRouteView';
export { MapPatrolView } from '../../screens/field/MapPatrolView';
export { EmergentMapView } from '../../screens/emergency/EmergentMapView';
export { leafletStyleReady } from './leafletStyle';
