import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';
import { MAX_ADDRESSES_PER_USER } from '../src/account/addresses';
import { addAddress, freshApp, HOME_ADDRESS, signIn, type SignedIn, type TestApp } from './helpers';

let app: TestApp;
let asha: SignedIn;
let ravi: SignedIn;

before(async () => {
  app = await freshApp();
  asha = await signIn(app, '9000000001');
  ravi = await signIn(app, '9000000002');
});
after(() => app.close());

test('an added address is listed with both identifiers and numeric coordinates', async () => {
  const id = await addAddress(asha);
  await addAddress(asha, { ...HOME_ADDRESS, label: 'Office', landmark: '   ', latitude: 28.5494, longitude: 77.2509 });
  const res = await asha.call({ url: 'api/auth/address' });
  assert.equal(res.statusCode, 200);
  const [home, office] = res.json().data.addresses;
  assert.equal(home.id, id);
  assert.equal(home.addressId, id);
  assert.equal(home.latitude, 28.6246);
  assert.equal(home.longitude, 77.2186);
  assert.equal(home.landmark, 'Near Janpath Market');
  assert.equal(office.label, 'Office');
  assert.equal(office.landmark, '');

  const profile = (await asha.call({ url: 'api/auth/profile' })).json().data;
  assert.deepEqual(
    profile.address.map((a: any) => a.id),
    [home.id, office.id],
  );
  assert.deepEqual((await ravi.call({ url: 'api/auth/address' })).json().data.addresses, []);
});

test('an address can be updated by its owner only', async () => {
  const id = await addAddress(asha, { ...HOME_ADDRESS, label: 'Parents' });
  const updated = await asha.call({
    method: 'PUT',
    url: 'api/auth/address',
    payload: { addressId: id, city: 'Gurugram', latitude: '28.459300' },
  });
  assert.equal(updated.statusCode, 200);
  assert.equal(updated.json().data.city, 'Gurugram');
  assert.equal(updated.json().data.latitude, 28.4593);
  assert.equal(updated.json().data.label, 'Parents');

  const theirs = await ravi.call({ method: 'PUT', url: 'api/auth/address', payload: { addressId: id, city: 'Noida' } });
  const unknown = await ravi.call({
    method: 'PUT',
    url: 'api/auth/address',
    payload: { addressId: randomUUID(), city: 'Noida' },
  });
  assert.equal(theirs.statusCode, 404);
  assert.deepEqual(theirs.json(), unknown.json());
  const still = (await asha.call({ url: 'api/auth/address' })).json().data.addresses.find((a: any) => a.id === id);
  assert.equal(still.city, 'Gurugram');
});

test('incomplete or malformed addresses are refused', async () => {
  const cases: Record<string, unknown>[] = [
    { ...HOME_ADDRESS, city: undefined },
    { ...HOME_ADDRESS, label: '   ' },
    { ...HOME_ADDRESS, country: '' },
    { ...HOME_ADDRESS, latitude: 'north' },
    { ...HOME_ADDRESS, latitude: '91.000000' },
    { ...HOME_ADDRESS, longitude: -181 },
    { ...HOME_ADDRESS, address: 'x'.repeat(501) },
  ];
  for (const payload of cases) {
    const res = await asha.call({ method: 'POST', url: 'api/auth/address', payload });
    assert.equal(res.statusCode, 400, JSON.stringify(payload));
    assert.equal(res.json().code, 'VALIDATION_ERROR');
  }
  const noId = await asha.call({ method: 'PUT', url: 'api/auth/address', payload: { city: 'Noida' } });
  assert.equal(noId.statusCode, 400);
  assert.match(noId.json().message, /addressId is required/);
});

test(`a user keeps at most ${MAX_ADDRESSES_PER_USER} addresses, however many adds arrive at once`, async () => {
  const kiran = await signIn(app, '9000000003');
  const adds = await Promise.all(
    Array.from({ length: MAX_ADDRESSES_PER_USER + 5 }, (_, i) =>
      kiran.call({ method: 'POST', url: '/api/auth/address', payload: { ...HOME_ADDRESS, label: `Place ${i}` } }),
    ),
  );
  const refused = adds.filter((res) => res.statusCode === 400);
  assert.equal(adds.length - refused.length, MAX_ADDRESSES_PER_USER);
  assert.match(refused[0]!.json().message, /at most 50 addresses/);
  const listed = (await kiran.call({ url: 'api/auth/address' })).json().data.addresses;
  assert.equal(listed.length, MAX_ADDRESSES_PER_USER);
  // Updating one is still allowed at the limit.
  const updated = await kiran.call({
    method: 'PUT',
    url: '/api/auth/address',
    payload: { addressId: listed[0].id, label: 'Renamed' },
  });
  assert.equal(updated.statusCode, 200);
});
