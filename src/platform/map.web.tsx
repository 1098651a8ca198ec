import { lazyComponent } from '../components/lazyComponent';

export type * from './map.types';

// Leaflet is large and only the map screens draw it: its code loads with the first map, from
// this one import, so that the web build keeps it in a chunk of its own.
let leaflet: Promise<typeof import('./leafletMap')> | undefined;
const loadLeaflet = () => (leaflet ??= import('./leafletMap'));

export const Marker = lazyComponent(() => loadLeaflet().then((module) => module.Marker));
export const Polyline = lazyComponent(() => loadLeaflet().then((module) => module.Polyline));
// A drawn map draws its markers and lines at once.
export const MapView = lazyComponent(() =>
  Promise.all([Marker.preload(), Polyline.preload()]).then(() => loadLeaflet().then((module) => module.MapView)),
);
