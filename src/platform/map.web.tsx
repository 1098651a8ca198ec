import leafletStylesheet from 'leaflet/dist/leaflet.css';

import { lazyComponent } from '../components/lazyComponent';
import { ScreenLoadFailed } from '../components/ScreenLoadFailed';
import mapStylesheet from './map.web.css';
import { loadStylesheet } from './stylesheet';

export type * from './map.types';

// Leaflet is large and only the map screens draw it: its code loads with the first map, from
// this one import, so that the web build keeps it in a chunk of its own. Its stylesheets are files
// fetched beside that code (a stylesheet imported on the web is its address).
const STYLESHEETS: string[] = [leafletStylesheet, mapStylesheet];
let leaflet: Promise<typeof import('./leafletMap')> | undefined;
const loadLeaflet = () =>
  (leaflet ??= Promise.all([import('./leafletMap'), ...STYLESHEETS.map(loadStylesheet)]).then(
    ([module]) => module,
    (failure: unknown) => {
      // Forgotten, so that a retry once the network is back fetches again.
      leaflet = undefined;
      throw failure;
    },
  ));

export const Marker = lazyComponent(() => loadLeaflet().then((module) => module.Marker));
export const Polyline = lazyComponent(() => loadLeaflet().then((module) => module.Polyline));
// A drawn map draws its markers and lines at once.
export const MapView = lazyComponent(
  () => Promise.all([Marker.preload(), Polyline.preload()]).then(() => loadLeaflet().then((module) => module.MapView)),
  null,
  (retry) => <ScreenLoadFailed inline message="The map could not be loaded." onRetry={retry} />,
);
