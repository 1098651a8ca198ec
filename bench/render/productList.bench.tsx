import { act, fireEvent, screen } from '@testing-library/react-native';

import { PRODUCT_ROW_LENGTH } from '../../src/components/products/ProductListCard';
import type { Product } from '../../src/models';
import { apiMock } from '../../src/test/apiMock';
import { renderApp } from '../../src/test/renderApp';
import { reportFigure } from './report';

jest.mock('../../src/screens/HomeScreen');

const TOTAL = 10_000;
const VIEWPORT = { width: 390, height: 844 };
const PRODUCTS: Product[] = Array.from({ length: TOTAL }, (_, index) => ({
  _id: `p${index}`,
  name: `Dish ${index}`,
  price: 50 + (index % 300),
  type: index % 2 ? 'veg' : 'non-veg',
  categoryId: { _id: 'c1', name: 'Mains' },
  restaurant: { _id: `r${index % 40}`, name: `Kitchen ${index % 40}` },
}));

/** The products endpoint over TOTAL products, a page at a time. */
function serveCatalogue() {
  apiMock.onGet(/api\/categories/).reply(200, { data: [] });
  apiMock.onGet(/api\/products\?/).reply((request) => {
    const query = new URL(request.url ?? '').searchParams;
    const page = Number(query.get('page') ?? 1);
    const limit = Number(query.get('limit') ?? 20);
    const totalPages = Math.ceil(TOTAL / limit);
    return [
      200,
      {
        data: PRODUCTS.slice((page - 1) * limit, page * limit),
        pagination: {
          currentPage: page,
          totalPages,
          totalItems: TOTAL,
          itemsPerPage: limit,
          hasNextPage: page < totalPages,
        },
      },
    ];
  });
}

async function wait(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Each mounted card holds one button named by its dish alone. */
const mountedRows = () => screen.queryAllByLabelText(/^Dish \d+$/).length;

/** Scrolls the list to its current end, as a finger would, and lets the next page land. */
async function scrollToEnd() {
  const list = screen.getByTestId('products');
  const held = (list.props.data as unknown[]).length;
  const contentHeight = held * PRODUCT_ROW_LENGTH;
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, contentHeight);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, contentHeight - VIEWPORT.height) },
      contentSize: { ...VIEWPORT, height: contentHeight },
      layoutMeasurement: VIEWPORT,
    },
  });
  fireEvent(list, 'endReached');
  await wait(100);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

test('product list rows mounted over 10,000 products', async () => {
  serveCatalogue();
  renderApp({ history: [{ name: 'MainApp' }, { name: 'ProductList' }] });
  await wait(600);
  const list = screen.getByTestId('products');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, (list.props.data as unknown[]).length * PRODUCT_ROW_LENGTH);
  // Long enough for the list to fill its window in batches.
  await wait(1000);
  reportFigure('product list: rows mounted after the first page', mountedRows(), '≤ 60');

  for (let page = 0; page < 10; page += 1) await scrollToEnd();
  await wait(1000);
  const held = (screen.getByTestId('products').props.data as unknown[]).length;
  reportFigure(`product list: rows mounted after ten pages (${held} held)`, mountedRows(), '≤ 60');
  expect(held).toBeGreaterThan(200);
});
