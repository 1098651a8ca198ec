import L from 'leaflet';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { createPortal } from 'react-dom';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { mapColors } from '../theme';
import { followGrantedPosition } from './browserPosition';
import { createGridBackground } from './leafletGrid';
import { log } from './log';
import type { Coordinate, MapViewProps, MarkerProps, PolylineProps, Region } from './map.types';
import { cameraToRegion, isDrawableRegion, regionToCamera, sameCamera, type MapCamera } from './mapRegion';

/**
 * The web map: Leaflet in a div, loaded by ./map.web with the first map, on an offline grid unless a tile address is set. Zoom is
 * fractional so that a region handed in is shown as asked and reported back the same.
 */

const MIN_ZOOM = 1;
const MAX_ZOOM = 20;
const TILE_SERVER_MAX_ZOOM = 19;
const WORLD: MapCamera = { center: { latitude: 0, longitude: 0 }, zoom: MIN_ZOOM };
// Leaflet reads a null icon size as "sized by its content" (its types leave null out); the
// content is then put on its point by standOnPoint.
const SIZED_BY_CONTENT = null as unknown as L.PointExpression;
// A custom callout has no tip: it floats just above the marker's view.
const CALLOUT_OFFSET: L.PointTuple = [0, -4];

/** The map, once it shows a region; layers wait for it. */
const ShownMap = createContext<L.Map | null>(null);

const toLatLng = ({ latitude, longitude }: Coordinate): L.LatLngTuple => [latitude, longitude];
// Only a point on another copy of the world is wrapped: wrapping costs a little precision.
const toCoordinate = ({ lat, lng }: L.LatLng): Coordinate => ({
  latitude: lat,
  longitude: Math.abs(lng) <= 180 ? lng : L.Util.wrapNum(lng, [-180, 180], true),
});
const sizeOf = (map: L.Map) => {
  const { x, y } = map.getSize();
  return { width: x, height: y };
};
const cameraOf = (map: L.Map): MapCamera => ({ center: toCoordinate(map.getCenter()), zoom: map.getZoom() });

/** The camera for a region on this map, or none for a region that cannot be drawn. */
function cameraFor(region: Region, map: L.Map): MapCamera | null {
  if (!isDrawableRegion(region)) {
    log.warn('⚠️ Map region ignored, not drawable:', region);
    return null;
  }
  const { center, zoom } = regionToCamera(region, sizeOf(map));
  return { center, zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) };
}

function hasSize(element: HTMLElement) {
  return element.clientWidth > 0 && element.clientHeight > 0;
}

export function MapView(props: MapViewProps) {
  const { ref, style, testID, children, showsUserLocation = false, showsMyLocationButton = true } = props;
  const { showsScale = false, loadingEnabled = false } = props;
  const container = useRef<HTMLDivElement>(null);
  // The map once it shows a region: at once for camera moves, on the next render for layers.
  const shownMap = useRef<L.Map | null>(null);
  const [shown, setShown] = useState<L.Map | null>(null);
  const [tilesLoading, setTilesLoading] = useState(false);
  // Where the last camera move is taking the map, so that the region prop set along with it
  // does not cut the animation short.
  const heading = useRef<MapCamera | null>(null);
  // A move asked for before the map had a size becomes its first region.
  const firstRegion = useRef<Region | null>(null);

  const pressed = useEffectEvent((latLng: L.LatLng) => props.onPress?.(toCoordinate(latLng)));
  const reportRegion = useEffectEvent((map: L.Map) =>
    props.onRegionChangeComplete?.(cameraToRegion(cameraOf(map), sizeOf(map))),
  );
  const showFirstRegion = useEffectEvent((map: L.Map) => {
    const start = firstRegion.current ?? props.region ?? props.initialRegion;
    const camera = (start && cameraFor(start, map)) ?? WORLD;
    map.setView(toLatLng(camera.center), camera.zoom, { animate: false });
    shownMap.current = map;
    props.onMapReady?.();
    reportRegion(map);
  });

  useEffect(() => {
    const element = container.current!;
    const map = L.map(element, {
      zoomSnap: 0,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: Boolean(config.mapTileUrl),
    });
    L.control.zoom({ position: 'bottomleft' }).addTo(map);
    if (config.mapTileUrl) {
      L.tileLayer(config.mapTileUrl, { maxZoom: MAX_ZOOM, maxNativeZoom: TILE_SERVER_MAX_ZOOM })
        .on('loading', () => setTilesLoading(true))
        .on('load', () => setTilesLoading(false))
        .addTo(map);
    } else {
      createGridBackground(MAX_ZOOM).addTo(map);
    }
    map.on('click', (event: L.LeafletMouseEvent) => pressed(event.latlng));

    // The first region needs the map's size, which the layout may give only later; every later
    // change of size is passed on so that the map keeps filling its box.
    let first = true;
    const observer = new ResizeObserver(() => {
      if (!hasSize(element)) return;
      if (!first) {
        map.invalidateSize();
        return;
      }
      first = false;
      showFirstRegion(map);
      map.on('moveend', () => {
        heading.current = null;
        reportRegion(map);
      });
      setShown(map);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      map.remove();
      shownMap.current = null;
      setShown(null);
    };
  }, []);

  // The controlled region: followed unless the map already shows it or is on its way there.
  const { region } = props;
  const regionKey = region
    ? [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta].join()
    : '';
  const followRegion = useEffectEvent((map: L.Map) => {
    const target = props.region && cameraFor(props.region, map);
    if (!target || sameCamera(target, cameraOf(map)) || (heading.current && sameCamera(target, heading.current))) {
      return;
    }
    map.setView(toLatLng(target.center), target.zoom, { animate: false });
  });
  useEffect(() => {
    if (shown) followRegion(shown);
  }, [shown, regionKey]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(to, durationMs) {
        const map = shownMap.current;
        if (!map) {
          firstRegion.current = to;
          return;
        }
        const target = cameraFor(to, map);
        if (!target) return;
        heading.current = target;
        if (durationMs > 0) map.flyTo(toLatLng(target.center), target.zoom, { duration: durationMs / 1000 });
        else map.setView(toLatLng(target.center), target.zoom, { animate: false });
      },
    }),
    [],
  );

  useEffect(() => {
    if (!shown || !showsScale) return;
    const scale = L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(shown);
    return () => {
      scale.remove();
    };
  }, [shown, showsScale]);

  // The web map never rotates, so there is no compass to show (Google's shows only once the map
  // is turned), and the Android toolbar has no browser counterpart: showsCompass and
  // toolbarEnabled change nothing here.
  return (
    <View style={[styles.box, style]} testID={testID}>
      {/* Leaflet makes its box a keyboard stop (arrows pan, + and - zoom), which needs a name. */}
      <div
        ref={container}
        role="region"
        aria-label={props.accessibilityLabel}
        style={config.mapTileUrl ? FILL : GRID_FILL}
      />
      <ShownMap.Provider value={shown}>
        {children}
        {showsUserLocation ? <UserLocation withButton={showsMyLocationButton} /> : null}
      </ShownMap.Provider>
      {loadingEnabled && (!shown || tilesLoading) ? (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" />
        </View>
      ) : null}
    </View>
  );
}

/** The browser's position as a dot, and the button that brings the map back to it. */
function UserLocation({ withButton }: { withButton: boolean }) {
  const map = useContext(ShownMap);
  const [dot] = useState(() =>
    L.circleMarker([0, 0], {
      radius: 7,
      color: mapColors.userDotRim,
      weight: 2,
      fillColor: mapColors.userDot,
      fillOpacity: 1,
      interactive: false,
    }),
  );
  const [position, setPosition] = useState<Coordinate | null>(null);
  useEffect(() => followGrantedPosition(setPosition), []);
  useEffect(() => {
    if (!map || !position) return;
    dot.setLatLng(toLatLng(position)).addTo(map);
    return () => {
      dot.remove();
    };
  }, [map, dot, position]);

  if (!withButton || !map || !position) return null;
  return (
    <Pressable
      role="button"
      accessibilityLabel="My location"
      onPress={() => map.panTo(toLatLng(position))}
      style={styles.myLocation}
    >
      <View style={styles.myLocationDot} />
    </Pressable>
  );
}

export function Marker(props: MarkerProps) {
  const { coordinate, draggable = false, title, description, accessibilityLabel, callout, children } = props;
  const map = useContext(ShownMap);
  const [view] = useState(() => {
    const element = document.createElement('div');
    element.className = 'orlune-map-marker-view';
    return element;
  });
  const [bubble] = useState(() => {
    const element = document.createElement('div');
    element.className = 'orlune-map-bubble';
    return element;
  });
  const [marker] = useState(() =>
    L.marker(toLatLng(coordinate), {
      icon: L.divIcon({ html: view, className: '', iconSize: SIZED_BY_CONTENT }),
      title,
      autoPanOnFocus: false,
      // A tab stop only for a marker that Enter can press or open: dragging needs a pointer.
      keyboard: props.onPress !== undefined || Boolean(title || description || callout),
    }),
  );

  const pressed = useEffectEvent(() => props.onPress?.());
  const dropped = useEffectEvent(() => props.onDragEnd?.(toCoordinate(marker.getLatLng())));
  const bubblePressed = useEffectEvent(() => props.onCalloutPress?.());

  useEffect(() => {
    if (!map) return;
    marker.addTo(map);
    // Leaflet draws a new icon element each time the marker is added.
    standOnPoint(marker, view);
    const observer = new ResizeObserver(() => standOnPoint(marker, view));
    observer.observe(view);
    return () => {
      observer.disconnect();
      marker.remove();
    };
  }, [map, marker, view]);

  useEffect(() => {
    // The bubble opens over the marker's own view, whatever its height.
    const placeBubble = (event: L.PopupEvent) => {
      marker.getIcon().options.popupAnchor = [0, -view.offsetHeight];
      event.popup.update();
    };
    const press = () => pressed();
    const drop = () => {
      const map = marker.getElement()?.closest<HTMLElement>('.leaflet-container');
      if (map) swallowDropClick(map);
      dropped();
    };
    const pressBubble = () => bubblePressed();
    marker.on({ click: press, dragend: drop, popupopen: placeBubble });
    bubble.addEventListener('click', pressBubble);
    return () => {
      marker.off({ click: press, dragend: drop, popupopen: placeBubble });
      bubble.removeEventListener('click', pressBubble);
    };
  }, [marker, view, bubble]);

  const { latitude, longitude } = coordinate;
  useEffect(() => {
    marker.setLatLng([latitude, longitude]);
  }, [marker, latitude, longitude]);

  useEffect(() => {
    // Leaflet makes the drag handler when the marker is added to a map.
    L.Util.setOptions(marker, { draggable });
    if (draggable) marker.dragging?.enable();
    else marker.dragging?.disable();
  }, [map, marker, draggable]);

  useEffect(() => {
    L.Util.setOptions(marker, { title });
    const icon = marker.getElement();
    if (title) icon?.setAttribute('title', title);
    else icon?.removeAttribute('title');
  }, [map, marker, title]);

  useEffect(() => {
    const icon = marker.getElement();
    if (accessibilityLabel) {
      icon?.setAttribute('aria-label', accessibilityLabel);
      // A marker Enter cannot press is no button; named, it is a picture on the map.
      if (!icon?.hasAttribute('role')) icon?.setAttribute('role', 'img');
    } else icon?.removeAttribute('aria-label');
  }, [map, marker, accessibilityLabel]);

  const bubbleContent =
    callout ?? (title || description ? <TitleBubble title={title} description={description} /> : null);
  const customBubble = Boolean(callout);
  const hasBubble = bubbleContent !== null;
  useEffect(() => {
    if (!hasBubble) return;
    marker.bindPopup(bubble, {
      autoPan: false,
      closeButton: false,
      ...(customBubble ? { className: 'orlune-map-callout', offset: CALLOUT_OFFSET } : {}),
    });
    return () => {
      marker.unbindPopup();
    };
  }, [marker, bubble, hasBubble, customBubble]);

  return (
    <>
      {createPortal(children ?? <DefaultPin />, view)}
      {bubbleContent ? createPortal(bubbleContent, bubble) : null}
    </>
  );
}

/**
 * The mouse button let go at the end of a drag also clicks, and when the marker's view has not
 * caught up with the pointer yet that click lands on the map, which would take it for a tap.
 */
function swallowDropClick(map: HTMLElement) {
  const swallow = (event: Event) => event.stopImmediatePropagation();
  map.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => map.removeEventListener('click', swallow, { capture: true }), 0);
}

/** Puts the marker's view with its bottom centre on the marker's point. */
function standOnPoint(marker: L.Marker, view: HTMLElement) {
  const icon = marker.getElement();
  if (!icon) return;
  icon.style.marginLeft = `${-view.offsetWidth / 2}px`;
  icon.style.marginTop = `${-view.offsetHeight}px`;
}

function TitleBubble({ title, description }: { title?: string; description?: string }) {
  return (
    <View>
      {title ? <Text style={styles.bubbleTitle}>{title}</Text> : null}
      {description ? <Text style={styles.bubbleDescription}>{description}</Text> : null}
    </View>
  );
}

/** Leaflet's pin pictures would have to be fetched; this one is drawn. */
function DefaultPin() {
  return (
    <View style={styles.pin}>
      <View style={styles.pinHead}>
        <View style={styles.pinHole} />
      </View>
    </View>
  );
}

export function Polyline({ coordinates, strokeColor = mapColors.line, strokeWidth = 1 }: PolylineProps) {
  const map = useContext(ShownMap);
  const [line] = useState(() => L.polyline([], { interactive: false }));
  useEffect(() => {
    if (!map) return;
    line.addTo(map);
    return () => {
      line.remove();
    };
  }, [map, line]);
  useEffect(() => {
    line.setLatLngs(coordinates.map(toLatLng));
  }, [line, coordinates]);
  useEffect(() => {
    line.setStyle({ color: strokeColor, weight: strokeWidth, opacity: 1 });
  }, [line, strokeColor, strokeWidth]);
  return null;
}

// A stacking context of its own keeps Leaflet's panes under whatever is drawn over the map.
const FILL: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 };
const GRID_FILL: CSSProperties = { ...FILL, background: mapColors.ground };
const PIN_SIZE = 26;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  myLocation: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 4,
    backgroundColor: mapColors.control,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 1px 4px ${mapColors.controlShadow}`,
  },
  myLocationDot: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, borderColor: mapColors.userDot },
  bubbleTitle: { fontSize: 14, fontWeight: '700', color: mapColors.bubbleTitle },
  bubbleDescription: { fontSize: 13, color: mapColors.bubbleText, marginTop: 2 },
  // A teardrop: a square with three round corners, turned so that the sharp one points down.
  // Its height ends at the turned square's lowest corner, where the pin stands on its point.
  pin: { width: PIN_SIZE, height: PIN_SIZE * (0.5 + Math.SQRT1_2), alignItems: 'center' },
  pinHead: {
    width: PIN_SIZE,
    height: PIN_SIZE,
    borderRadius: PIN_SIZE / 2,
    borderBottomRightRadius: 0,
    backgroundColor: mapColors.pin,
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinHole: {
    width: PIN_SIZE / 3,
    height: PIN_SIZE / 3,
    borderRadius: PIN_SIZE / 6,
    backgroundColor: mapColors.pinHole,
  },
});
