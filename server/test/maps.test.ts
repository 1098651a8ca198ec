/*
 * Exercises the polyline codec and the place list directly, then the map web services through one
 * shared app without demo data. The service tests build on one another's formats: an autocomplete
 * suggestion supplies the id for place details, and the decoder checked at the top unpacks the
 * routes that directions return. Every service request goes through one helper that insists on
 * HTTP 200, since these services report their failures in the `status` field of the body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { distanceKm } from '../src/geo';
import { GAZETTEER } from '../src/maps/gazetteer';
import { PLACES } from '../src/maps/places';
import { decodePolyline, encodePolyline } from '../src/maps/polyline';
import { freshApp, type TestApp } from './helpers';

let app: TestApp;
const KEY = 'key=test-key';

before(async () => {
  app = await freshApp({ seedDemo: false });
});
after(() => app.close());

async function get(path: string) {
  const res = await app.inject({ url: path });
  assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
  return res.json();
}

describe('encoded polylines', () => {
  test('match the published example and survive a round trip', () => {
    const points = [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ];
    assert.equal(encodePolyline(points), '_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    assert.deepEqual(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@'), points);
    // The second point differs from the first by one unit in the fifth decimal, up in latitude and
    // down in longitude, and the last lies just below zero. These are the smallest steps the
    // format can hold, so a rounding or sign error shows up here.
    const delhi = [
      { latitude: 28.6139, longitude: 77.209 },
      { latitude: 28.61391, longitude: 77.20899 },
      { latitude: -0.00001, longitude: 0 },
    ];
    assert.deepEqual(decodePolyline(encodePolyline(delhi)), delhi);
    // The text stops inside the second point's latitude: `_` is code 95, less 63 gives 32, the bit
    // that announces another character.
    assert.throws(() => decodePolyline('_p~iF~ps|U_'), /truncated/);
  });
});

describe('gazetteer', () => {
  test('holds at least 150 distinct Delhi NCR places', () => {
    assert.ok(GAZETTEER.length >= 150);
    // A set keeps one copy of each id, so equal sizes mean that no id occurs twice.
    assert.equal(new Set(PLACES.map((p) => p.placeId)).size, PLACES.length);
    for (const p of GAZETTEER) {
      // Delhi NCR lies roughly between these latitudes and longitudes.
      assert.ok(p.latitude > 28.2 && p.latitude < 28.9 && p.longitude > 76.8 && p.longitude < 77.6, p.name);
    }
  });
});

describe('map web services', () => {
  test('every service needs a key', async () => {
    for (const path of [
      '/maps/api/geocode/json?latlng=28.6139,77.209',
      '/maps/api/place/autocomplete/json?input=connaught',
      '/maps/api/place/details/json?place_id=orl-connaught-place',
      '/maps/api/directions/json?origin=28.62,77.215&destination=28.6139,77.209',
    ]) {
      // The helper has already required HTTP 200, so a denied request differs from a served one
      // only in its body.
      const body = await get(path);
      assert.equal(body.status, 'REQUEST_DENIED', path);
      assert.ok(body.error_message);
    }
  });

  test('reverse geocoding names the nearest place with its address parts', async () => {
    const body = await get(`/maps/api/geocode/json?latlng=28.6139,77.209&${KEY}`);
    assert.equal(body.status, 'OK');
    const [first] = body.results;
    assert.ok(first.formatted_address.endsWith('India'));
    const types = first.address_components.flatMap((c: any) => c.types);
    for (const type of ['locality', 'sublocality', 'administrative_area_level_2', 'country'])
      assert.ok(types.includes(type), type);
    const country = first.address_components.find((c: any) => c.types.includes('country'));
    assert.deepEqual([country.long_name, country.short_name], ['India', 'IN']);
    const { lat, lng } = first.geometry.location;
    // The first result must lie within one kilometre of the point asked for, which ties the name
    // to the position.
    assert.ok(distanceKm({ latitude: 28.6139, longitude: 77.209 }, { latitude: lat, longitude: lng }) < 1);

    const mall = await get(`/maps/api/geocode/json?latlng=28.5286,77.2193&${KEY}`);
    const premise = mall.results[0].address_components.find((c: any) => c.types.includes('premise'));
    assert.equal(premise.long_name, 'Select Citywalk');
    assert.ok(mall.results[0].address_components.some((c: any) => c.types.includes('route')));
  });

  test('reverse geocoding statuses', async () => {
    // 0,0 is a valid position with no known place near it, so it gives an empty result and not an
    // invalid request.
    assert.equal((await get(`/maps/api/geocode/json?latlng=0,0&${KEY}`)).status, 'ZERO_RESULTS');
    assert.deepEqual((await get(`/maps/api/geocode/json?latlng=0,0&${KEY}`)).results, []);
    // In order: nothing, one number, words, a latitude beyond 90, and a wrong separator.
    for (const latlng of ['', '28.6', 'abc,def', '95,77', '28.6;77.2']) {
      assert.equal((await get(`/maps/api/geocode/json?latlng=${latlng}&${KEY}`)).status, 'INVALID_REQUEST', latlng);
    }
  });

  test('autocomplete finds places by the start of their words, biased by location', async () => {
    // The second word is only begun, so the match must work on the start of each word.
    const body = await get(`/maps/api/place/autocomplete/json?input=${encodeURIComponent('Connaught pl')}&${KEY}`);
    assert.equal(body.status, 'OK');
    const [first] = body.predictions;
    assert.equal(first.structured_formatting.main_text, 'Connaught Place');
    assert.ok(first.structured_formatting.secondary_text.includes('New Delhi'));
    assert.equal(first.description, `Connaught Place, ${first.structured_formatting.secondary_text}`);
    assert.ok(first.place_id);

    // The same word is searched from two positions. Different first suggestions show that
    // `location` affects the ranking.
    const nearNoida = await get(
      `/maps/api/place/autocomplete/json?input=metro&location=28.57,77.32&radius=50000&${KEY}`,
    );
    const nearDwarka = await get(
      `/maps/api/place/autocomplete/json?input=metro&location=28.58,77.05&radius=50000&${KEY}`,
    );
    assert.notEqual(nearNoida.predictions[0].place_id, nearDwarka.predictions[0].place_id);
    assert.ok(nearNoida.predictions.length <= 5);

    // Text that matches nothing is a valid search with no results, while empty text or a location
    // that is not a pair of numbers is an invalid request.
    assert.equal((await get(`/maps/api/place/autocomplete/json?input=zzzzqq&${KEY}`)).status, 'ZERO_RESULTS');
    assert.equal((await get(`/maps/api/place/autocomplete/json?input=&${KEY}`)).status, 'INVALID_REQUEST');
    assert.equal(
      (await get(`/maps/api/place/autocomplete/json?input=cp&location=north&${KEY}`)).status,
      'INVALID_REQUEST',
    );
  });

  test('place details give the position and address of a suggestion', async () => {
    const suggestion = (await get(`/maps/api/place/autocomplete/json?input=hauz%20khas%20village&${KEY}`))
      .predictions[0];
    const body = await get(
      `/maps/api/place/details/json?place_id=${suggestion.place_id}&fields=formatted_address,geometry,name,place_id&${KEY}`,
    );
    assert.equal(body.status, 'OK');
    // The result holds exactly the fields asked for. The keys are sorted because their order is
    // not part of the check.
    assert.deepEqual(Object.keys(body.result).sort(), ['formatted_address', 'geometry', 'name', 'place_id']);
    assert.equal(body.result.name, 'Hauz Khas Village');
    assert.deepEqual(body.result.geometry.location, { lat: 28.5535, lng: 77.1943 });
    // An unknown id is NOT_FOUND, but a missing id, or a field the service does not offer, makes
    // the request itself invalid.
    assert.equal((await get(`/maps/api/place/details/json?place_id=nowhere&${KEY}`)).status, 'NOT_FOUND');
    assert.equal(
      (await get(`/maps/api/place/details/json?place_id=${suggestion.place_id}&fields=rating&${KEY}`)).status,
      'INVALID_REQUEST',
    );
    assert.equal((await get(`/maps/api/place/details/json?${KEY}`)).status, 'INVALID_REQUEST');
  });

  test('directions give an encoded route between the two points and a plausible time', async () => {
    const origin = { latitude: 28.6205, longitude: 77.215 };
    const destination = { latitude: 28.5286, longitude: 77.2193 };
    // The address repeats the coordinates of `origin` and `destination` above, so they must be
    // changed together.
    const body = await get(`/maps/api/directions/json?origin=28.6205,77.215&destination=28.5286,77.2193&${KEY}`);
    assert.equal(body.status, 'OK');
    const route = body.routes[0];
    const points = decodePolyline(route.overview_polyline.points);
    assert.ok(points.length >= 3, 'the route bends through known places');
    // Exact equality holds because these coordinates have at most four decimals and the encoding
    // keeps five.
    assert.deepEqual(points[0], origin);
    assert.deepEqual(points.at(-1), destination);

    const leg = route.legs[0];
    // Converts kilometres to the metres used by the leg. The points are about 10.2 km apart, so
    // the route may measure up to roughly 16.4 km.
    const straight = distanceKm(origin, destination) * 1000;
    assert.ok(leg.distance.value >= straight && leg.distance.value < straight * 1.6);
    // Metres and seconds become km/h: 12000 m in 1800 s would be 12 / 0.5 = 24, inside the
    // accepted range.
    const speedKmh = leg.distance.value / 1000 / (leg.duration.value / 3600);
    assert.ok(speedKmh > 10 && speedKmh < 40, `${speedKmh} km/h`);
    assert.match(leg.duration.text, /^\d+ mins?$/);
    // The steps must add up to the leg to the metre, so rounding each step on its own must not
    // make the sums drift apart.
    assert.equal(
      leg.steps.reduce((sum: number, s: any) => sum + s.distance.value, 0),
      leg.distance.value,
    );
    for (const step of leg.steps) assert.equal(decodePolyline(step.polyline.points).length, 2);

    // A route from a point to itself is still a route, with a duration of zero.
    const same = await get(`/maps/api/directions/json?origin=28.6139,77.209&destination=28.6139,77.209&${KEY}`);
    assert.equal(same.routes[0].legs[0].duration.value, 0);
    const byPlace = await get(
      `/maps/api/directions/json?origin=place_id:orl-india-gate&destination=Khan%20Market&${KEY}`,
    );
    assert.equal(byPlace.status, 'OK');
  });

  test('directions statuses', async () => {
    // Three different failures: a start far outside the covered area has no route, a missing
    // destination is an invalid request, and a name that matches no place is not found.
    assert.equal(
      (await get(`/maps/api/directions/json?origin=19.07,72.87&destination=28.6139,77.209&${KEY}`)).status,
      'ZERO_RESULTS',
    );
    assert.equal((await get(`/maps/api/directions/json?origin=28.6,77.2&${KEY}`)).status, 'INVALID_REQUEST');
    assert.equal(
      (await get(`/maps/api/directions/json?origin=qqqzzz&destination=28.6139,77.209&${KEY}`)).status,
      'NOT_FOUND',
    );
  });
});
