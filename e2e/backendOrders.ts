import { expect, type APIRequestContext } from '@playwright/test';

export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Where a user's "Home" in New Delhi stands: its street line and its coordinates, as the form sends them. */
export interface HomePlace {
  address: string;
  latitude: string;
  longitude: string;
}

/** Saves the place as the user's "Home" address through the Backend API; its identifier. */
export async function addHomeAddress(request: APIRequestContext, token: string, place: HomePlace): Promise<string> {
  const answer = await request.post('/api/auth/address', {
    headers: bearer(token),
    data: { label: 'Home', city: 'New Delhi', country: 'India', ...place },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { id: string } }).data.id;
}

/**
 * A cash order of Saffron Courtyard's first dishes, `quantities[i]` of dish i, to the address,
 * placed through the Backend API as the user; the order as the server answers it.
 */
export async function placeSaffronOrder<Order>(
  request: APIRequestContext,
  token: string,
  deliveryAddressId: string,
  quantities: number[],
): Promise<Order> {
  const headers = bearer(token);
  const menu = await request.get('/api/restaurant/saffron-courtyard', { headers });
  const dishes = ((await menu.json()) as { data: { itemsList: { id: string }[] } }).data.itemsList;
  const placed = await request.post('/api/orders', {
    headers,
    data: {
      restaurantId: 'saffron-courtyard',
      items: quantities.map((quantity, index) => ({ productId: dishes[index]!.id, quantity })),
      deliveryAddressId,
      paymentMethod: 'Cash',
    },
  });
  expect(placed.status()).toBe(201);
  return ((await placed.json()) as { data: Order }).data;
}
