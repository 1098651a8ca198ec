/**
 * @jest-environment ./src/test/domEnvironment.js
 */
import { act, StrictMode, createRef, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { MapViewHandle, MapViewProps, Region } from './map.types';

// The real Leaflet in a DOM, with what jsdom lacks filled in: element sizes, ResizeObserver, an
// SVG renderer for lines, scrolling, and 3D transforms so that Leaflet keeps fractional zoom as a
// browser does.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const resizeObservers = new Set<FakeResizeObserver>();
class FakeResizeObserver {
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    resizeObservers.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  resized(target: Element) {
    if (this.targets.has(target)) this.callback([{ target } as ResizeObserverEntry], this as never);
  }
}
Object.assign(window, {
  ResizeObserver: FakeResizeObserver,
  WebKitCSSMatrix: class {
    m11 = 1;
  },
  scrollTo: () => undefined,
});
Object.assign(SVGSVGElement.prototype, { createSVGRect: () => ({}) });
HTMLCanvasElement.prototype.getContext = () => null;

jest.useFakeTimers();
const { MapView, Marker, Polyline } = jest.requireActual('./leafletMap') as typeof import('./leafletMap');
const { Text } = jest.requireActual('react-native-web') as typeof import('react-native');

const DELHI = { latitude: 28.6139, longitude: 77.209 };
const START: Region = { ...DELHI, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
const NOIDA: Region = { latitude: 28.5355, longitude: 77.391, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const WIDTH = 400;
const HEIGHT = 600;

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function show(ui: ReactElement) {
  act(() => root.render(<StrictMode>{ui}</StrictMode>));
}

/** Lays the map out at a size, as the browser's layout would, and tells its observers. */
function layOut(width = WIDTH, height = HEIGHT) {
  const container = document.querySelector<HTMLElement>('.leaflet-container')!;
  Object.defineProperty(container, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(container, 'clientHeight', { value: height, configurable: true });
  act(() => resizeObservers.forEach((observer) => observer.resized(container)));
}

/** A left-button mouse event; jsdom leaves out `which`, which Leaflet's dragging reads. */
function mouse(type: string, clientX = 0, clientY = 0) {
  const event = new MouseEvent(type, { bubbles: true, button: 0, clientX, clientY });
  Object.defineProperty(event, 'which', { value: 1 });
  return event;
}

function click(element: Element, clientX = 0, clientY = 0) {
  act(() => {
    ['mousedown', 'mouseup', 'click'].forEach((type) => element.dispatchEvent(mouse(type, clientX, clientY)));
  });
}

const near = (expected: number) => expect.closeTo(expected, 9);
// Leaflet keeps its pixel grid on whole pixels, so a point under a pixel is known to within one.
const ONE_PIXEL = 0.07 / WIDTH;
const withinAPixel = (expected: number) => ({
  asymmetricMatch: (actual: number) => Math.abs(actual - expected) < ONE_PIXEL,
  toAsymmetricMatcher: () => `within a pixel of ${expected}`,
});
const centredOn = ({ latitude, longitude }: { latitude: number; longitude: number }) =>
  expect.objectContaining({ latitude: near(latitude), longitude: near(longitude) });

function mapWith(props: Partial<MapViewProps> = {}, children?: ReactElement) {
  const events = { onMapReady: jest.fn(), onRegionChangeComplete: jest.fn(), onPress: jest.fn() };
  const handle = createRef<MapViewHandle>();
  show(
    <MapView ref={handle} accessibilityLabel="Test map" initialRegion={START} {...events} {...(props as object)}>
      {children}
    </MapView>,
  );
  return { ...events, handle };
}

test('the map is a named keyboard stop and shows its first region once it has a size, then follows every change of size', () => {
  const { onMapReady, onRegionChangeComplete } = mapWith();
  expect(onMapReady).not.toHaveBeenCalled();

  layOut();
  expect(onMapReady).toHaveBeenCalledTimes(1);
  // Leaflet makes the box a keyboard stop; it is named for what it shows.
  const box = document.querySelector('.leaflet-container')!;
  expect([box.getAttribute('role'), box.getAttribute('aria-label'), box.getAttribute('tabindex')]).toEqual([
    'region',
    'Test map',
    '0',
  ]);
  // The region is taller than the box: its latitude span fits exactly, and more longitude shows.
  const first: Region = onRegionChangeComplete.mock.lastCall[0];
  expect(first).toEqual({ ...DELHI, latitudeDelta: near(0.0922), longitudeDelta: near(0.0700182192) });

  layOut(WIDTH * 2, HEIGHT);
  expect(onMapReady).toHaveBeenCalledTimes(1);
  expect(onRegionChangeComplete.mock.lastCall[0]).toEqual({
    latitude: withinAPixel(DELHI.latitude),
    longitude: withinAPixel(DELHI.longitude),
    latitudeDelta: expect.closeTo(first.latitudeDelta, 6),
    longitudeDelta: near(first.longitudeDelta * 2),
  });
});

test.each([
  ['the centre', WIDTH / 2, 0],
  ['the left edge', 0, -0.5],
  ['the right edge', WIDTH, 0.5],
])('a tap on %s hands over the point under it', (_, x, spans) => {
  const { onPress, onRegionChangeComplete } = mapWith();
  layOut();
  click(document.querySelector('.leaflet-container')!, x, HEIGHT / 2);
  const shown: Region = onRegionChangeComplete.mock.lastCall[0];
  expect(onPress).toHaveBeenCalledWith({
    latitude: withinAPixel(DELHI.latitude),
    longitude: withinAPixel(DELHI.longitude + spans * shown.longitudeDelta),
  });
});

test('an animated move reports one rest, at its end, even when the region prop is set along with it', () => {
  const { onRegionChangeComplete, handle } = mapWith();
  layOut();
  onRegionChangeComplete.mockClear();

  act(() => handle.current!.animateToRegion(NOIDA, 1000));
  show(
    <MapView
      accessibilityLabel="Test map"
      initialRegion={START}
      region={NOIDA}
      onRegionChangeComplete={onRegionChangeComplete}
    />,
  );
  act(() => jest.advanceTimersByTime(500));
  expect(onRegionChangeComplete).not.toHaveBeenCalled();

  act(() => jest.advanceTimersByTime(600));
  expect(onRegionChangeComplete).toHaveBeenCalledTimes(1);
  expect(onRegionChangeComplete.mock.lastCall[0]).toEqual(centredOn(NOIDA));
});

test('a move of no duration jumps; one asked for before the map has a size becomes its first region', () => {
  const { onRegionChangeComplete, handle } = mapWith();
  act(() => handle.current!.animateToRegion(NOIDA, 1000));
  layOut();
  expect(onRegionChangeComplete.mock.calls).toEqual([[centredOn(NOIDA)]]);

  act(() => handle.current!.animateToRegion(START, 0));
  expect(onRegionChangeComplete.mock.lastCall[0]).toEqual(centredOn(START));
});

test('a camera move asked for as the map becomes ready is made', () => {
  const handle = createRef<MapViewHandle>();
  const onRegionChangeComplete = jest.fn();
  show(
    <MapView
      ref={handle}
      accessibilityLabel="Test map"
      initialRegion={START}
      onMapReady={() => handle.current!.animateToRegion(NOIDA, 500)}
      onRegionChangeComplete={onRegionChangeComplete}
    />,
  );
  layOut();
  act(() => jest.advanceTimersByTime(600));
  expect(onRegionChangeComplete.mock.lastCall[0]).toEqual(centredOn(NOIDA));
});

test('a controlled map moves to a new region at once and stays put when handed what it reported', () => {
  const onRegionChangeComplete = jest.fn();
  let region = START;
  const render = () =>
    show(
      <MapView
        accessibilityLabel="Test map"
        region={region}
        onRegionChangeComplete={(reported) => {
          onRegionChangeComplete(reported);
          region = reported;
        }}
      />,
    );
  render();
  layOut();
  render();
  expect(onRegionChangeComplete).toHaveBeenCalledTimes(1);

  region = NOIDA;
  render();
  expect(onRegionChangeComplete).toHaveBeenCalledTimes(2);
  expect(region).toEqual(centredOn(NOIDA));
  render();
  act(() => jest.runOnlyPendingTimers());
  expect(onRegionChangeComplete).toHaveBeenCalledTimes(2);
});

test('a marker draws its own view on the map; a tap on it is its own, and opens its callout', () => {
  const onMarkerPress = jest.fn();
  const onCalloutPress = jest.fn();
  const { onPress } = mapWith(
    {},
    <Marker
      coordinate={DELHI}
      title="Spice Hub"
      onPress={onMarkerPress}
      callout={<Text>Tap to view</Text>}
      onCalloutPress={onCalloutPress}
    >
      <Text>Spice Hub Kitchen</Text>
    </Marker>,
  );
  expect(document.body.textContent).not.toContain('Spice Hub Kitchen');
  layOut();

  const icon = document.querySelector('.leaflet-marker-icon')!;
  expect(icon.textContent).toBe('Spice Hub Kitchen');
  expect(icon.getAttribute('title')).toBe('Spice Hub');
  click(icon);
  expect(onMarkerPress).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();

  const bubble = document.querySelector('.leaflet-popup.orlune-map-callout')!;
  expect(bubble.textContent).toBe('Tap to view');
  click(bubble.querySelector('.orlune-map-bubble')!.firstElementChild!);
  expect(onCalloutPress).toHaveBeenCalledTimes(1);
});

test('without a view or callout a marker is a drawn pin whose bubble holds its title and description', () => {
  mapWith({}, <Marker coordinate={DELHI} title="Driver" description="Your order is on the way" />);
  layOut();
  click(document.querySelector('.leaflet-marker-icon')!);
  const bubble = document.querySelector('.leaflet-popup')!;
  expect(bubble.classList).not.toContain('orlune-map-callout');
  expect(bubble.textContent).toBe('DriverYour order is on the way');
});

test.each([
  ['a draggable marker says where it was dropped, and its drop is no tap on the map', true],
  ['any other marker stays put', false],
])('%s', (_, draggable) => {
  const onDragEnd = jest.fn();
  const marker = draggable ? (
    <Marker coordinate={DELHI} draggable onDragEnd={onDragEnd} />
  ) : (
    <Marker coordinate={DELHI} />
  );
  const { onRegionChangeComplete, onPress } = mapWith({}, marker);
  layOut();
  const shown: Region = onRegionChangeComplete.mock.lastCall[0];
  onRegionChangeComplete.mockClear();
  const icon = document.querySelector('.leaflet-marker-icon')!;
  act(() => {
    icon.dispatchEvent(mouse('mousedown', 200, 300));
    icon.dispatchEvent(mouse('mousemove', 300, 300));
    jest.advanceTimersByTime(20);
    icon.dispatchEvent(mouse('mouseup', 300, 300));
  });
  // The view lagging behind the pointer: the click after the drop lands on the map.
  const map = document.querySelector('.leaflet-container')!;
  act(() => {
    map.dispatchEvent(mouse('click', 300, 300));
  });

  if (draggable) {
    // Dropped 100 px right of where it stood, on a map 400 px wide.
    expect(onDragEnd).toHaveBeenCalledWith({
      latitude: withinAPixel(DELHI.latitude),
      longitude: withinAPixel(DELHI.longitude + shown.longitudeDelta / 4),
    });
    expect(onRegionChangeComplete).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    click(map, 300, 300);
    expect(onPress).toHaveBeenCalledTimes(1);
  } else {
    expect(onDragEnd).not.toHaveBeenCalled();
  }
});

test('a polyline draws its points in its colour and width', () => {
  const route = [DELHI, { latitude: 28.62, longitude: 77.22 }];
  mapWith({}, <Polyline coordinates={route} strokeColor="#FF6B00" strokeWidth={4} />);
  layOut();
  const path = document.querySelector('.leaflet-overlay-pane path')!;
  expect(path.getAttribute('stroke')).toBe('#FF6B00');
  expect(path.getAttribute('stroke-width')).toBe('4');
  expect(path.getAttribute('d')).toMatch(/^M[\d.-]+ [\d.-]+L[\d.-]+ [\d.-]+$/);
});

test("the user's position is a dot, and the my-location button brings the map back to it", async () => {
  const here = { latitude: 28.63, longitude: 77.22 };
  Object.defineProperty(navigator, 'permissions', {
    value: { query: async () => ({ state: 'granted', addEventListener() {}, removeEventListener() {} }) },
    configurable: true,
  });
  Object.defineProperty(navigator, 'geolocation', {
    value: { watchPosition: (onPosition: PositionCallback) => onPosition({ coords: here } as never), clearWatch() {} },
    configurable: true,
  });
  const { onRegionChangeComplete } = mapWith({ showsUserLocation: true });
  layOut();
  await act(async () => undefined);

  expect(document.querySelector('.leaflet-overlay-pane path')!.getAttribute('fill')).toBe('#4285F4');
  click(document.querySelector('[aria-label="My location"]')!);
  act(() => jest.advanceTimersByTime(1000));
  expect(onRegionChangeComplete.mock.lastCall[0]).toEqual(
    expect.objectContaining({ latitude: withinAPixel(here.latitude), longitude: withinAPixel(here.longitude) }),
  );
});

test('a region that cannot be drawn is ignored, with a warning', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { onRegionChangeComplete, handle } = mapWith();
  layOut();
  onRegionChangeComplete.mockClear();
  act(() => handle.current!.animateToRegion({ ...NOIDA, latitude: Number.NaN }, 1000));
  act(() => jest.runOnlyPendingTimers());
  expect(onRegionChangeComplete).not.toHaveBeenCalled();
  expect(warn).toHaveBeenCalledWith('⚠️ Map region ignored, not drawable:', expect.objectContaining({ latitude: NaN }));
});
