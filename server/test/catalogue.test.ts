/*
 * Checks what a client sees of the catalogue: product, category and restaurant lists, the pictures
 * they point to, and the demo data behind them. One app and one signed-in user are made before the
 * tests and shared by those that go through the routes. Pages are mostly fetched by a helper that
 * insists on a 200, then compared with one another, with a freshly built demo catalogue, or with a
 * list gathered page by page. The test that writes rows starts a server on a database of its own,
 * so the shared one keeps its contents. Some picture tests skip the routes and call the format,
 * width and store code directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildDemoCatalogue } from '../src/db/seed';
import { distanceKm } from '../src/geo';
import sharp from 'sharp';
import { buildApp } from '../src/app';
import { pictureFormatFor, pictureWidthFor } from '../src/images/variants';
import { freshApp, lastingDatabaseUrl, openBeside, signIn, tempDir, type SignedIn, type TestApp } from './helpers';
import { PictureStore } from '../src/images/store';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Both are filled by the before hook, so code that runs while tests are being registered, such as
 * the loops that make one test per row, can use them only inside a test body.
 */
let app: TestApp;
let user: SignedIn;

before(async () => {
  // The app has to exist first, because signing in goes through it.
  app = await freshApp();
  user = await signIn(app);
});
after(() => app.close());

/**
 * The query is pasted on as it stands, so callers bring their own question mark and encoding. A
 * status other than 200 fails here with the response body as the message, which is why tests of
 * refused queries call the user directly.
 */
async function products(query: string, diet?: 'veg' | 'non-veg') {
  const res = await user.call({ url: `/api/products${query}`, diet });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { data: any[]; pagination: any };
}

describe('products', () => {
  test('a page carries the embedded records and the pagination block', async () => {
    const { data, pagination } = await products('?page=1&limit=20');
    assert.equal(data.length, 20);
    const product = data[0];
    // The id appears under two keys, and so do the category and the restaurant further down; each
    // pair must agree.
    assert.equal(product._id, product.id);
    for (const key of [
      'name',
      'description',
      'price',
      'originalPrice',
      'image',
      'type',
      'hasOffer',
      'offerDiscount',
      'quickDelivery',
      'isActive',
    ]) {
      assert.ok(key in product, key);
    }
    // This call names no host, and the picture address is expected to come out on localhost:80.
    assert.match(product.image, /^http:\/\/localhost:80\/images\/dish\/[\w-]+\.png$/);
    assert.equal(product.category.id, product.categoryId.id);
    assert.ok(product.categoryId.name);
    assert.equal(product.restaurant.id, product.restaurantId.id);
    assert.ok(product.restaurant.rating.average > 0);
    assert.ok(product.restaurant.address.fullAddress);
    assert.equal(typeof product.restaurant.latitude, 'number');
    assert.equal(pagination.currentPage, 1);
    assert.equal(pagination.itemsPerPage, 20);
    assert.equal(pagination.hasPrevPage, false);
    assert.equal(pagination.hasNextPage, true);
    // The page count rounds up: 401 items at 20 a page would make 21 pages, the last with a single
    // dish.
    assert.equal(pagination.totalPages, Math.ceil(pagination.totalItems / 20));
    // Twenty dishes must come from at least eleven restaurants, so an order that ran through one
    // long menu before starting the next would fail.
    assert.ok(new Set(data.map((p) => p.restaurant.id)).size > 10, 'the first page mixes restaurants');
  });

  test('pages follow on without overlap, and the last page says so', async () => {
    const first = await products('?page=1&limit=50');
    const second = await products('?page=2&limit=50');
    const firstIds = new Set(first.data.map((p) => p.id));
    assert.ok(second.data.every((p) => !firstIds.has(p.id)));
    const last = await products(`?page=${first.pagination.totalPages}&limit=50`);
    assert.equal(last.pagination.hasNextPage, false);
    assert.equal(last.pagination.hasPrevPage, true);
    // A page past the end is no error: the helper still demands a 200, and the list is simply
    // empty.
    const beyond = await products(`?page=${first.pagination.totalPages + 1}&limit=50`);
    assert.deepEqual(beyond.data, []);
  });

  test('picture addresses follow the host the client used', async () => {
    const res = await user.call({ url: '/api/products?limit=1', headers: { host: '192.168.1.5:8080' } });
    assert.match(res.json().data[0].image, /^http:\/\/192\.168\.1\.5:8080\/images\//);
    // A slash and angle brackets cannot be part of a host name. Such a host is not echoed into the
    // address, which falls back to a bare path starting at /images/.
    const odd = await user.call({ url: '/api/products?limit=1', headers: { host: 'evil.example/<script>' } });
    assert.match(odd.json().data[0].image, /^\/images\//);
  });

  test('the veg header narrows products, categories and restaurants; non-veg shows everything', async () => {
    const all = await products('?limit=100');
    const nonVeg = await products('?limit=100', 'non-veg');
    const veg = await products('?limit=100', 'veg');
    // Asking for non-veg filters nothing, so its total equals the one without the header, while
    // veg must be strictly smaller. The totals come from the pagination block and so count beyond
    // the 100 dishes read here.
    assert.equal(nonVeg.pagination.totalItems, all.pagination.totalItems);
    assert.ok(veg.pagination.totalItems < all.pagination.totalItems);
    assert.ok(veg.data.every((p) => p.type === 'veg'));
    assert.ok(all.data.some((p) => p.type === 'non-veg'));

    // Both category calls send isveg=true, so a difference between the two lists can come only
    // from the diet.
    const vegCategories = (await user.call({ url: '/api/categories?isveg=true', diet: 'veg' }))
      .json()
      .data.map((c: any) => c.id);
    const allCategories = (await user.call({ url: '/api/categories?isveg=true', diet: 'non-veg' }))
      .json()
      .data.map((c: any) => c.id);
    for (const meatOnly of ['chicken', 'egg', 'fish', 'mutton']) {
      assert.ok(allCategories.includes(meatOnly), meatOnly);
      assert.ok(!vegCategories.includes(meatOnly), meatOnly);
    }
    assert.ok(vegCategories.includes('paneer'));

    const budgetVeg = (await user.call({ url: '/api/products/budget', diet: 'veg' })).json().data;
    assert.ok(budgetVeg.every((p: any) => p.type === 'veg'));

    // The diet travels in a header named type. It is written by hand here because the helper's
    // diet argument admits just the two valid words; an unknown word is refused and not treated as
    // no filter.
    const bad = await user.call({ url: '/api/products', headers: { type: 'vegan' } });
    assert.equal(bad.statusCode, 400);
  });

  test('search matches dish, category and restaurant names, ignoring case and spaces', async () => {
    // Encoding keeps the outer spaces in the request, so the server has to drop them itself as
    // well as ignore the case.
    const byDish = await products(`?search=${encodeURIComponent('  MASALA dosa ')}`);
    assert.ok(byDish.data.length > 0);
    assert.ok(byDish.data.every((p) => /masala dosa/i.test(p.name)));

    const byCategory = await products('?search=street%20FOOD&limit=100');
    assert.ok(
      byCategory.data.some((p) => p.name === 'Pani Puri'),
      'found through its category',
    );
    // Each hit must be explained by at least one of the three names, so a stray match on, say, the
    // description would fail.
    assert.ok(byCategory.data.every((p) => /street food/i.test(`${p.name} ${p.category.name} ${p.restaurant.name}`)));

    const byRestaurant = await products('?search=kebab%20kothi&limit=100');
    assert.ok(byRestaurant.data.length > 0);
    assert.ok(byRestaurant.data.every((p) => p.restaurant.name === 'Kebab Kothi'));

    // A dish whose own name does not match is found through its restaurant.
    assert.ok(byRestaurant.data.some((p) => !/kebab/i.test(p.name)));

    // In SQL LIKE, % and _ are wildcards, and passed through as such they would match nearly the
    // whole catalogue. Zero hits show that they are taken as plain characters. The third text
    // holds a quote that would end a string literal if it were pasted into a statement.
    for (const literal of ['%', '_', "'; drop table products; --"]) {
      const res = await products(`?search=${encodeURIComponent(literal)}`);
      assert.equal(res.pagination.totalItems, 0, literal);
    }
  });

  // Every product, page by page, as the whole list reads in order.
  async function everyProduct(query = '') {
    // The query is added after the limit, so it must begin with an ampersand, unlike the one given
    // to products(). The loop ends at the first page that reports no next one, which for a search
    // without hits is page 1.
    const all: any[] = [];
    for (let page = 1; ; page++) {
      const { data, pagination } = await products(`?page=${page}&limit=100${query}`);
      all.push(...data);
      if (!pagination.hasNextPage) return all;
    }
  }

  test('pages deep in the list, across the points where pages seek from, are slices of the whole list', async () => {
    const ids = (await everyProduct()).map((p) => p.id);
    assert.ok(ids.length > 400);
    // Counting rows from 0, page 14 of 7 covers 91 to 97 and page 15 covers 98 to 104, so one
    // stops short of row 100 and the other crosses it. Page 34 of 3 covers 99 to 101. The last
    // entry is the final page, which may be short; slice cuts the expected ids short in the same
    // way.
    for (const [page, limit] of [
      [14, 7],
      [15, 7],
      [34, 3],
      [2, 99],
      [3, 100],
      [Math.ceil(ids.length / 9), 9],
    ] as const) {
      const { data } = await products(`?page=${page}&limit=${limit}`);
      assert.deepEqual(
        data.map((p) => p.id),
        ids.slice((page - 1) * limit, page * limit),
        `page ${page} of ${limit}`,
      );
    }
  });

  // The texts differ in what could trip a search: just two letters, mixed case, a space between
  // single letters, a quote character, and letters unlikely to occur in a name.
  for (const text of ['ka', 'pan', 'PANEER tikka', 'street food', 'kothi', 'o m', 'k"a', 'zzzz']) {
    test(`a search for "${text}" finds what reading every name finds`, async () => {
      const everything = await everyProduct();
      const folded = text.toLowerCase();
      // The reference answer is a plain substring test on the three names, kept in list order. The
      // comparison below wants the same dishes in the same order, so a search that ranked its hits
      // would fail.
      const expected = everything
        .filter((p) => [p.name, p.category.name, p.restaurant.name].some((name) => name.toLowerCase().includes(folded)))
        .map((p) => p.id);
      const found = (await everyProduct(`&search=${encodeURIComponent(text)}`)).map((p) => p.id);
      assert.deepEqual(found, expected);
    });
  }

  test('dishes added or renamed behind the server are found by their new names', async (t) => {
    // Rows are written through a second connection, so this needs a database that can be opened
    // beside the server, apart from the one the other tests share.
    const databaseUrl = await lastingDatabaseUrl(t);
    const server = await buildApp({ databaseUrl, seedDemo: true, devOutbox: true });
    t.after(() => server.close());
    const raw = openBeside(t, databaseUrl, 'write');
    // An existing dish serves as the pattern: the copy keeps its columns except id and name, so
    // its restaurant and category still exist.
    const base = await raw
      .selectFrom('products')
      .selectAll()
      .where('id', '=', 'kebab-kothi-mutton-seekh-kebab')
      .executeTakeFirstOrThrow();
    await raw
      .insertInto('products')
      .values({ ...base, id: 'new-dish', name: 'Quixotic Qorma' })
      .execute();
    await raw.updateTable('products').set({ name: 'Zesty Zucchini' }).where('id', '=', base.id).execute();

    const reader = await signIn(server);
    const search = async (text: string) =>
      (await reader.call({ url: `/api/products?limit=100&search=${text}` })).json().data.map((p: any) => p.id);
    // The text begins and ends in the middle of a word and spans the space between them, so
    // matching on whole words or on word beginnings would not find the dish.
    assert.deepEqual(await search('xotic qor'), ['new-dish']);
    assert.deepEqual(await search('zesty'), [base.id]);
    // Only the renamed dish must be missing; other dishes may still match the old words.
    assert.ok(!(await search('mutton%20seekh')).includes(base.id), 'the old name no longer finds it');
  });

  test('category filter, budget items and high-protein items', async () => {
    const momos = await products('?categoryId=momos&limit=100');
    assert.ok(momos.data.length > 0);
    assert.ok(momos.data.every((p) => p.categoryId.id === 'momos'));

    const budget = (await user.call({ url: '/api/products/budget' })).json();
    assert.ok(budget.data.length >= 20);
    // The 99 here and the 9900 in the demo catalogue test are the same price, once in rupees and
    // once in paise.
    assert.ok(budget.data.every((p: any) => p.price <= 99));

    // High protein is judged by category: a listed dish counts when its category is among those
    // the category list returns for the same flag.
    const highProteinCategories = new Set(
      (await user.call({ url: '/api/categories?highProtein=true' })).json().data.map((c: any) => c.id),
    );
    const items = (await user.call({ url: '/api/high-protein?limit=100' })).json();
    assert.ok(items.data.length > 0);
    assert.ok(items.data.every((p: any) => highProteinCategories.has(p.categoryId.id)));
  });

  const price = (p: any) => p.price;
  const rating = (p: any) => p.restaurant.rating.average;
  // Turning the flag into 1 or 0 lets this order share the numeric comparison; with direction -1
  // the quick restaurants come first.
  const quick = (p: any) => (p.restaurant.quickDelivery ? 1 : 0);
  for (const [sort, key, direction] of [
    ['price_asc', price, 1],
    ['price_desc', price, -1],
    ['rating', rating, -1],
    ['delivery_time', quick, -1],
  ] as const) {
    test(`sort=${sort} orders the whole catalogue by that figure`, async () => {
      // The first and last pages are joined and must still be in order. Sorting each page by
      // itself would not pass, because the last page would start over.
      const first = await products(`?sort=${sort}&limit=100`);
      const last = await products(`?sort=${sort}&limit=100&page=${first.pagination.totalPages}`);
      // Only the figures are compared, so dishes with equal figures may stand in any order among
      // themselves.
      const figures = [...first.data, ...last.data].map(key);
      const ordered = [...figures].sort((a, b) => (a - b) * direction);
      assert.deepEqual(figures, ordered);
      // With equal figures throughout, the comparison above would hold whatever the sort did.
      assert.notEqual(figures[0], figures.at(-1), 'the first and last pages differ');
    });
  }

  test('sort=newest lists the latest dishes first, and a category keeps its filter under any order', async () => {
    // This catalogue is built apart from the one in the app's database, so the comparison relies
    // on the builder giving the same ids, days and order on each call.
    const catalogue = buildDemoCatalogue();
    // Dishes of one day keep the catalogue's order.
    const newest = [...catalogue.products].sort((a, b) =>
      a.added_at === b.added_at ? a.display_order - b.display_order : a.added_at < b.added_at ? 1 : -1,
    )[0]!;
    const first = (await products('?sort=newest&limit=1')).data[0];
    assert.equal(first.id, newest.id);
    const momos = await products('?categoryId=momos&sort=price_desc&limit=100');
    assert.ok(momos.data.length > 1 && momos.data.every((p) => p.categoryId.id === 'momos'));
  });

  test('minRating keeps dishes of restaurants rated at least that much', async () => {
    const rated = await products('?minRating=4.5&limit=100');
    const all = await products('?limit=100');
    assert.ok(rated.data.length > 0);
    // The rating belongs to the restaurant embedded in the dish, and the bound is inclusive:
    // exactly 4.5 stays in.
    assert.ok(rated.data.every((p) => rating(p) >= 4.5));
    assert.ok(rated.pagination.totalItems < all.pagination.totalItems);
  });

  test('restaurants say how fast they deliver, embedded in dishes too', async () => {
    const catalogue = buildDemoCatalogue();
    const list = (await user.call({ url: '/api/restaurant?limit=100' })).json().data;
    for (const restaurant of list) {
      // The row keeps the flag as 1 or 0 while the API must give a real boolean, hence the strict
      // comparison with the converted value.
      const row = catalogue.restaurants.find((r) => r.id === restaurant.id)!;
      assert.equal(restaurant.quickDelivery, row.quick_delivery === 1, restaurant.name);
    }
    // Both kinds must occur, or the loop above would say nothing about one of them.
    assert.ok(list.some((r: any) => r.quickDelivery) && list.some((r: any) => !r.quickDelivery));
    const dish = (await products('?limit=1')).data[0];
    assert.equal(typeof dish.restaurant.quickDelivery, 'boolean');
  });

  test('malformed queries get 400', async () => {
    // Several values sit right at the edge of a rule: other tests use a limit of 100 freely, so
    // 101 is the first one refused.
    for (const query of [
      '?page=0',
      '?page=abc',
      '?limit=0',
      '?limit=101',
      '?categoryId=../etc',
      `?search=${'x'.repeat(101)}`,
      '?sort=cheapest',
      '?minRating=6',
      '?minRating=four',
    ]) {
      const res = await user.call({ url: `/api/products${query}` });
      assert.equal(res.statusCode, 400, query);
      assert.equal(res.json().code, 'VALIDATION_ERROR');
    }
  });
});

describe('categories', () => {
  test('the three lists the app asks for', async () => {
    // These addresses have no leading slash, unlike those of the products tests, and must work in
    // that form too.
    const strip = (await user.call({ url: 'api/categories?isveg=true' })).json().data;
    const protein = (await user.call({ url: 'api/categories?highProtein=true' })).json().data;
    const quick = (await user.call({ url: 'api/categories?deliveryTime=true' })).json().data;
    assert.ok(strip.length >= 12);
    assert.ok(protein.length >= 6 && protein.every((c: any) => c.isHighProtein));
    assert.ok(quick.length >= 4 && quick.every((c: any) => c.isDeliveryTime));
    for (const category of strip) {
      assert.equal(category._id, category.id);
      assert.ok(category.name);
      assert.match(category.image, /\/images\/category\/[\w-]+\.png$/);
    }
    assert.equal((await user.call({ url: 'api/categories?highProtein=maybe' })).statusCode, 400);
  });
});

describe('demo catalogue', () => {
  test('has enough restaurants, dishes and coupons, all close to the default position', () => {
    const catalogue = buildDemoCatalogue();
    const centre = { latitude: 28.6139, longitude: 77.209 };
    assert.ok(catalogue.restaurants.length >= 30);
    for (const r of catalogue.restaurants) {
      // The distance is measured from the centre above, and exactly 15 km still passes.
      assert.ok(distanceKm(centre, r) <= 15, `${r.name} is too far`);
      assert.ok(r.rating_average >= 1 && r.rating_average <= 5 && r.rating_count > 0, r.name);
      assert.ok(JSON.parse(r.cuisine_json).length > 0 && JSON.parse(r.features_json).length > 0, r.name);
      assert.match(r.contact_phone, /^\+91 \d{5} \d{5}$/);
      assert.ok(r.full_address && r.price_range, r.name);
    }
    const products = catalogue.products;
    assert.ok(products.length >= 300);
    // A set drops duplicates, so equal sizes mean that no two dishes share an id.
    assert.equal(new Set(products.map((p) => p.id)).size, products.length);
    assert.ok(new Set(products.map((p) => p.category_id)).size >= 12);
    assert.ok(products.some((p) => p.type === 'veg') && products.some((p) => p.type === 'non-veg'));
    assert.ok(products.filter((p) => p.price_paise <= 9900).length >= 20);
    // With an offer the original price must be strictly higher: a dish sold at 9900 paise needs
    // one above 9900. Without an offer the two prices must be equal, as the second loop checks.
    for (const p of products.filter((p) => p.has_offer)) {
      assert.ok(p.original_price_paise > p.price_paise && p.offer_discount > 0, p.id);
    }
    for (const p of products.filter((p) => !p.has_offer)) assert.equal(p.original_price_paise, p.price_paise, p.id);
    assert.ok(products.some((p) => p.has_offer) && products.some((p) => p.quick_delivery));
    assert.ok(catalogue.categories.filter((c) => c.is_high_protein).length >= 6);
    assert.ok(catalogue.categories.filter((c) => c.is_delivery_time).length >= 4);
    assert.ok(catalogue.coupons.length >= 6);
    // A null restaurant_id marks a coupon tied to no single restaurant; the data must hold both
    // kinds, and both kinds of discount.
    assert.ok(
      catalogue.coupons.some((c) => c.restaurant_id === null) &&
        catalogue.coupons.some((c) => c.restaurant_id !== null),
    );
    assert.ok(
      catalogue.coupons.some((c) => c.discount_type === 'fixed') &&
        catalogue.coupons.some((c) => c.discount_type === 'percentage'),
    );
  });

  test('pure-veg restaurants sell only veg dishes', () => {
    const catalogue = buildDemoCatalogue();
    // The mark is looked up in the features stored as JSON text, and the size check below keeps
    // the test from passing on an empty set.
    const pureVeg = new Set(
      catalogue.restaurants.filter((r) => JSON.parse(r.features_json).includes('Pure Veg')).map((r) => r.id),
    );
    assert.ok(pureVeg.size > 0);
    assert.ok(catalogue.products.filter((p) => pureVeg.has(p.restaurant_id)).every((p) => p.type === 'veg'));
  });
});

describe('pictures', () => {
  test('catalogue pictures are PNGs made on request', async () => {
    const product = (await products('?limit=1')).data[0];
    const restaurant = product.restaurant;
    const coupon = (await user.call({ url: '/api/coupons' })).json().data[0];
    const category = (await user.call({ url: '/api/categories' })).json().data[0];
    for (const url of [product.image, restaurant.image, coupon.image, category.image]) {
      // Only the path is used, since the request goes straight into the app, and it is sent
      // without the user's session: pictures need no sign-in.
      const res = await app.inject({ url: new URL(url).pathname });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
      // These eight bytes open every PNG file, so the body itself is checked and not just its
      // header.
      assert.deepEqual([...res.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
    assert.equal((await app.inject({ url: '/images/dish/no-such-dish.png' })).statusCode, 404);
    // An encoded slash could climb out of the picture folder once decoded. A refusal may be 400 or
    // 404, but it must not look like a picture.
    for (const url of ['/images/dish/..%2f..%2fpackage.json', '/images/secret/x.png', '/images/dish/x.svg']) {
      const res = await app.inject({ url });
      assert.ok(res.statusCode === 400 || res.statusCode === 404, url);
      assert.notEqual(res.headers['content-type'], 'image/png');
    }
  });

  const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  // AVIF goes before WebP when both are named. A q of 0 means not acceptable in HTTP, so the third
  // row gets WebP. Wildcards do not count as support for the newer formats, and upper or lower
  // case makes no difference.
  for (const [accept, format] of [
    [CHROMIUM_ACCEPT, 'avif'],
    ['image/webp,*/*', 'webp'],
    ['image/avif;q=0, image/webp;q=0.9', 'webp'],
    ['IMAGE/AVIF', 'avif'],
    ['*/*', 'png'],
    ['image/*', 'png'],
    ['image/png', 'png'],
    [undefined, 'png'],
  ] as const) {
    test(`Accept ${accept ?? '(none)'} gets ${format}`, () => {
      assert.equal(pictureFormatFor(accept), format);
    });
  }

  test('the width asked for is rounded up to one of the widths made, the largest at most', () => {
    // 65 just misses 64 and goes up to 96, 300 goes up to 384, and 4096 is cut to 1024. No width
    // stays undefined, which leaves the picture at its own size, the 480 of the next test.
    assert.deepEqual([undefined, 1, 64, 65, 300, 1024, 4096].map(pictureWidthFor), [
      undefined,
      64,
      64,
      96,
      384,
      1024,
      1024,
    ]);
  });

  test('a picture comes in the format the client accepts, at the width asked for, saying it varies by Accept', async () => {
    const image = new URL((await products('?limit=1')).data[0].image).pathname;
    for (const [accept, type, query, width] of [
      [CHROMIUM_ACCEPT, 'image/avif', '?w=300', 384],
      ['image/webp,*/*', 'image/webp', '?w=60', 64],
      [undefined, 'image/png', '', 480],
      ['*/*', 'image/png', '?w=100', 128],
    ] as const) {
      const res = await app.inject({ url: image + query, headers: accept ? { accept } : {} });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], type);
      // One address yields different bytes depending on Accept, so a cache has to keep the answers
      // apart by that header.
      assert.equal(res.headers.vary, 'Accept');
      const meta = await sharp(res.rawPayload).metadata();
      // sharp reports AVIF under its container format, heif, so that name is turned back before
      // comparing.
      assert.equal(meta.format === 'heif' ? 'image/avif' : `image/${meta.format}`, type);
      assert.equal(meta.width, width, `${type} ${query}`);
    }
    // The rounding function would cut 99999 to 1024, but the route refuses it before that.
    for (const query of ['?w=0', '?w=abc', '?w=99999', '?w=1.5']) {
      assert.equal((await app.inject({ url: image + query })).statusCode, 400, query);
    }
  });

  test('each variant is made once and kept on disk under a name of its own', async (t) => {
    const dir = tempDir(t);
    let draws = 0;
    // The counter rises each time the store asks for the drawing, so it shows how many variants
    // were made and not read back.
    const draw = () => {
      draws++;
      return '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#f80"/></svg>';
    };
    const store = new PictureStore(dir);
    const variants = [{ format: 'png' }, { format: 'webp', width: 128 }, { format: 'avif', width: 128 }] as const;
    for (const variant of variants) await store.picture('dish/x', variant, draw);
    assert.equal(draws, 3);
    // A width goes into the name after an @ sign, and a picture at its own size has none, so the
    // variants cannot overwrite one another.
    assert.deepEqual(readdirSync(join(dir, 'dish')).sort(), ['x.png', 'x@128.avif', 'x@128.webp']);
    // A new store on the same folder knows nothing of the first one's memory, so a count still at
    // 3 proves that the files were used.
    const afterRestart = new PictureStore(dir);
    for (const variant of variants) await afterRestart.picture('dish/x', variant, draw);
    assert.equal(draws, 3, 'read back from disk');
  });
});
