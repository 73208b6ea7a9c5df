/*
 * Drives CategoryProductsPageState without a component, against a mocked ApiService.post and a
 * test context that stands for preferences and navigation. Before each test the mock is reset and
 * a fresh context installed; loadedPage then builds a page, reads the stars and runs one fetch
 * with a queued answer. The tests go on to search, star, refresh or open a product, and check the
 * lists and texts the page derives as well as what was stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { CategoryProductsPageState } from './category-products-page-state';

// Vitest lifts this call above the imports, so the factory loads api-mock itself instead of using
// a name imported at the top.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * Ids and prices come both as numbers and as text, and product 23 has no title, so the tests cover
 * the reader's conversion to text ids, text prices and a null title.
 */
const PRODUCTS = [
  { id: 21, title: '86 Diamonds', image: 'store/86.png', selling_price: 70.0 },
  { id: '22', title: '172 Diamonds', image: 'store/172.png', selling_price: '135' },
  { id: 23, image: 'store/pass.png', selling_price: 85 },
  { id: 24, title: 'Weekly Diamond Pass', image: 'store/weekly.png', selling_price: 85.5 },
];
const PAGE = {
  success: true,
  data: {
    category: { name: 'Mobile Legends', banner: 'categories/ml.png', description: '<p>Hi</p>' },
    products: PRODUCTS,
    balance: '250.00',
  },
};

let ctx: TestContext;
beforeEach(async () => {
  // Also drops answers queued with the Once methods, so one left unused cannot feed the next test.
  post.mockReset();
  ctx = await installTestContext({ user_id: 'u-1', fav_products: ['22', '5'] });
});

/**
 * Sets `mounted` by hand, as no component does it here; openProduct stops after the product screen
 * closes when it is false. The answer has to be queued before fetchProducts, which takes it.
 */
async function loadedPage(body: object | string = PAGE, status = 200) {
  const page = new CategoryProductsPageState(3, 'Mobile Legends (tile)');
  page.mounted = true;
  page.loadFavorites();
  post.mockResolvedValueOnce(answer(body, status));
  await page.fetchProducts();
  return page;
}

const titles = (list: { title: string | null }[]) => list.map((product) => product.title);

describe('fetchProducts', () => {
  it('sends the category id as decimal text and reads the products', async () => {
    // The body is raw JSON text because an object literal would lose the trailing zero: 70.0
    // serialises as 70. The expected '70.0' and '+ 250.50' show that the digits survive as sent.
    const page = await loadedPage(
      '{"success":true,"data":{"category":{"name":"ML"},"balance":250.50,' +
        '"products":[{"id":21,"title":"86 Diamonds","image":"a.png","selling_price":70.0}]}}',
    );
    expect(post).toHaveBeenCalledWith('category_products.php', { category_id: '3' });
    expect(page.isLoading).toBe(false);
    expect(page.shownProducts).toEqual([
      { id: '21', title: '86 Diamonds', image: 'a.png', price: '70.0' },
    ]);
    expect(page.balanceText).toBe('+ 250.50');
    expect(page.favoriteProductIds).toEqual(['22', '5']);
  });

  it('reads a product without a title as untitled and a missing list as empty', async () => {
    const page = await loadedPage();
    expect(page.shownProducts[2]).toEqual({
      id: '23',
      title: null,
      image: 'store/pass.png',
      price: '85',
    });
    const empty = await loadedPage({ success: true, data: { category: {} } });
    expect(empty.allProducts).toEqual([]);
    expect(empty.balanceText).toBe('+ 0.00');
    expect(empty.bannerName).toBe('Mobile Legends (tile)');
    expect(empty.description).toBe('');
  });

  // The last column is isLoading afterwards. Only a proper `success: false` counts as a refusal
  // and keeps the placeholder; a bad status, a non-boolean success or unreadable JSON ends it,
  // leaving the page without data.
  it.each([
    ['status 500', PAGE, 500, false],
    ['success false', { ...PAGE, success: false }, 200, true],
    ['success that is not a boolean', { ...PAGE, success: 'true' }, 200, false],
    ['a body that is not JSON', 'Fatal error', 200, false],
  ])('a first load with %s shows no products', async (_name, body, status, stillLoading) => {
    const page = await loadedPage(body, status);
    expect(page.categoryData).toBeNull();
    expect(page.shownProducts).toEqual([]);
    expect(page.isLoading).toBe(stillLoading);
    expect(page.balanceText).toBe('+ 0.00');
    expect(page.bannerName).toBe('Mobile Legends (tile)');
  });

  it('keeps the products shown when a refresh fails, and shows all after one succeeds', async () => {
    const page = await loadedPage();
    // The failed refresh must leave the filtered list of one alone. The successful one replaces it
    // with all four products, although searchInput still holds '172'.
    page.onSearchChanged('172');
    post.mockRejectedValueOnce(new Error('timeout'));
    await page.fetchProducts();
    expect(titles(page.shownProducts)).toEqual(['172 Diamonds']);
    post.mockResolvedValueOnce(answer(PAGE));
    await page.fetchProducts();
    expect(page.shownProducts).toHaveLength(4);
  });
});

describe('onSearchChanged', () => {
  // Matching ignores case but does not trim: ' 86' finds nothing because the title starts with the
  // digit. Only titles are searched, so 'pass' misses product 23 despite its image name, and an
  // untitled product matches just the empty text.
  it.each([
    ['DIAMONDS', ['86 Diamonds', '172 Diamonds']],
    ['pass', ['Weekly Diamond Pass']],
    ['unknown', []],
    ['', ['86 Diamonds', '172 Diamonds', null, 'Weekly Diamond Pass']],
    [' 86', []],
  ])('%j shows %j', async (text, shown) => {
    const page = await loadedPage();
    page.onSearchChanged(text);
    expect(titles(page.shownProducts)).toEqual(shown);
  });
});

describe('the favourite split', () => {
  // Both sections keep the order of the product list, not the order of starring: stars 24, 23, 22,
  // 21 still come out from 21 to 24.
  it.each([
    ['one star', ['22'], '', ['172 Diamonds'], ['86 Diamonds', null, 'Weekly Diamond Pass']],
    [
      'every product starred',
      ['24', '23', '22', '21'],
      '',
      ['86 Diamonds', '172 Diamonds', null, 'Weekly Diamond Pass'],
      [],
    ],
    ['a search that matches only stars', ['22'], '172', ['172 Diamonds'], []],
    ['a search that matches no star', ['22'], 'pass', [], ['Weekly Diamond Pass']],
  ])('%s', async (_name, stars, search, favorites, others) => {
    // Replaces the context from beforeEach, and must do so before loadedPage, which reads the
    // stars.
    ctx = await installTestContext({ fav_products: stars });
    const page = await loadedPage();
    page.onSearchChanged(search);
    expect(titles(page.split.favorites)).toEqual(favorites);
    expect(titles(page.split.others)).toEqual(others);
  });
});

describe('stars and the product screen', () => {
  // Star '5' belongs to no product on this page, yet it has to survive both saves, since the
  // stored list covers more than this category.
  it('moves a card between the sections and stores the whole list', async () => {
    const page = await loadedPage();
    await page.toggleFavorite('21');
    expect(titles(page.split.favorites)).toEqual(['86 Diamonds', '172 Diamonds']);
    expect(ctx.store.values.get('fav_products')).toBe('["22","5","21"]');
    await page.toggleFavorite('22');
    expect(ctx.store.values.get('fav_products')).toBe('["5","21"]');
  });

  it.each([
    ['after a purchase', true, 1],
    ['when the player went back', undefined, 0],
  ])('reads the category again when the product closes %s', async (_name, result, reads) => {
    const page = await loadedPage();
    // Forgets the request made by the first load, so the count below covers just what closing the
    // product causes.
    post.mockClear();
    ctx.nav.pushResult = result;
    await page.openProduct({ id: '22', title: '172 Diamonds', image: '', price: '135' });
    expect(
      post.mock.calls.filter(([endpoint]) => endpoint === 'category_products.php'),
    ).toHaveLength(reads);
  });

  it('opens a product by its integer id and reads the stars again when it closes', async () => {
    const page = await loadedPage();
    // Not awaited yet: the preference write below has to land while the product screen is still
    // open, before openProduct reads the stars again.
    const opened = page.openProduct({ id: '22', title: '172 Diamonds', image: '', price: '135' });
    // The product screen unstarred it meanwhile.
    await ctx.prefs.setList('fav_products', ['5']);
    await opened;
    expect(ctx.nav.calls).toEqual([
      { op: 'push', route: 'productDetails', args: { productId: '22' } },
    ]);
    expect(page.favoriteProductIds).toEqual(['5']);
    // Starts from the list just read again. Built on the old one, the save would bring back the
    // removed star '22'.
    await page.toggleFavorite('21');
    expect(ctx.store.values.get('fav_products')).toBe('["5","21"]');
  });
});
