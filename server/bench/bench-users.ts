// Signed-in customers with a delivery address each, for load runs. Orders are
// spread over many users, as real traffic is: one user's orders take turns.

// Catalogue requests ask as Chromium (and the phones' HTTP stacks) ask, so that answers go out
// compressed as they do to the app.
export const CLIENT_ACCEPT_ENCODING = { 'accept-encoding': 'gzip, deflate, br, zstd' };

export type Call = (
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
  token?: string,
) => Promise<{ status: number; body: any }>;

export interface BenchUser {
  token: string;
  userId: string;
  addressId: string;
}

export function callOverHttp(baseUrl: string): Call {
  return async (method, url, payload, token) => {
    const res = await fetch(baseUrl + url, {
      method,
      headers: {
        ...(payload ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: payload ? JSON.stringify(payload) : undefined,
    });
    return { status: res.status, body: await res.json() };
  };
}

async function expectOk(answer: Promise<{ status: number; body: any }>, what: string): Promise<any> {
  const { status, body } = await answer;
  if (status >= 300) throw new Error(`${what}: ${status} ${JSON.stringify(body)}`);
  return body;
}

// Needs a server with the development outbox and RAISED_RATE_LIMITS (many
// sign-ins from one address).
export async function signInUsers(call: Call, count: number, firstNumber = 9_100_000_000): Promise<BenchUser[]> {
  const users: BenchUser[] = [];
  for (let i = 0; i < count; i++) {
    const mobileNumber = String(firstNumber + i);
    await expectOk(call('POST', '/api/auth/login-signup', { mobileNumber }), 'send');
    const { otp } = await expectOk(call('GET', `/dev/outbox/otp/${mobileNumber}`), 'outbox');
    const { data } = await expectOk(call('POST', '/api/auth/verify-otp', { mobileNumber, otp }), 'verify');
    const address = await expectOk(
      call(
        'POST',
        '/api/auth/address',
        {
          label: 'Home',
          address: '14 Janpath Lane',
          city: 'New Delhi',
          country: 'India',
          latitude: '28.624600',
          longitude: '77.218600',
        },
        data.token,
      ),
      'address',
    );
    users.push({ token: data.token, userId: data.user.id, addressId: address.data.id });
  }
  return users;
}

export interface OrderShape {
  restaurantId: string;
  items: { productId: string; quantity: number }[];
  couponCode: string;
}

// Two dishes and a coupon, so an order reads several rows and writes three.
export async function benchOrderShape(call: Call, token: string): Promise<OrderShape> {
  const menu = (await expectOk(call('GET', '/api/restaurant/saffron-courtyard', undefined, token), 'menu')).data
    .itemsList;
  return {
    restaurantId: 'saffron-courtyard',
    items: [
      { productId: menu[0].id, quantity: 2 },
      { productId: menu[1].id, quantity: 1 },
    ],
    couponCode: 'FEAST20',
  };
}

export function orderBody(shape: OrderShape, user: BenchUser) {
  return { ...shape, deliveryAddressId: user.addressId, paymentMethod: 'Cash' as const };
}
