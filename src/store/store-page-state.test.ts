/*
 * Tests StorePageState without drawing a page: loading, searching, splitting by stars, toggling a
 * star and opening routes. Before each test a new context is installed with the stars 3 and 99,
 * and loadedStore then queues one answer and fetches it. Most expected names and their order trace
 * back to one list of four categories.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { StorePageState } from './store-page-state';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * The ids come both as numbers and as text and are not sorted, so the tests can tell the store's
 * order from a sorted one. Two names contain Mobile, which lets one search word match twice.
 */
const CATEGORIES = [
  { id: 12, name: 'Pubg Mobile', icon: 'categories/pubg.png' },
  { id: '7', name: 'Free Fire Diamonds', icon: 'categories/ff.png' },
  { id: 3, name: 'Mobile Legends', icon: 'categories/ml.png' },
  { id: 4, name: 'Gift Cards', icon: 'categories/gift.png' },
];
const STORE = {
  success: true,
  data: { sliders: [{ image: 'promo-1.png' }, { image: 'promo-2.png' }], categories: CATEGORIES },
};

let ctx: TestContext;
beforeEach(async () => {
  post.mockReset();
  ctx = await installTestContext({ user_id: 'u-1', fav_cats: ['3', '99'] });
});

/**
 * The answer must be queued before the fetch that consumes it. mounted is set by hand, as no
 * component is there to do it.
 */
async function loadedStore(body: object | string = STORE, status = 200) {
  const store = new StorePageState();
  store.mounted = true;
  post.mockResolvedValueOnce(answer(body, status));
  await store.fetchStoreData();
  return store;
}

const names = (list: { name: string }[]) => list.map((category) => category.name);

describe('fetchStoreData', () => {
  it('reads the stars and the store, ids in their text form', async () => {
    const store = await loadedStore();
    expect(post).toHaveBeenCalledWith('store.php', {});
    expect(store.isLoading).toBe(false);
    expect(store.favoriteCategoryIds).toEqual(['3', '99']);
    expect(store.sliders).toEqual(['promo-1.png', 'promo-2.png']);
    expect(store.shownCategories.map((category) => category.id)).toEqual(['12', '7', '3', '4']);
    expect(store.shownCategories[0]).toEqual({
      id: '12',
      name: 'Pubg Mobile',
      icon: 'categories/pubg.png',
    });
  });

  it('takes a missing category list as empty', async () => {
    const store = await loadedStore({ success: true, data: { sliders: [] } });
    expect(store.isLoading).toBe(false);
    expect(store.allCategories).toEqual([]);
    expect(store.sliders).toEqual([]);
  });

  // The first three are refusals and leave isLoading true with no data; the HTML body cannot be
  // decoded, which counts as a broken load and ends the loading. Status 500 carries an otherwise
  // good body, to show that the status alone is enough to refuse, and the text 'true' does not
  // count as true.
  it.each([
    ['status 500', STORE, 500, true],
    ['success false', { ...STORE, success: false }, 200, true],
    ['success as the text "true"', { ...STORE, success: 'true' }, 200, true],
    ['a body that is not JSON', '<html>', 200, false],
  ])('a first load with %s shows no store', async (_name, body, status, stillLoading) => {
    const store = await loadedStore(body, status);
    expect(store.storeData).toBeNull();
    expect(store.isLoading).toBe(stillLoading);
  });

  it('keeps the store shown when a refresh fails', async () => {
    const store = await loadedStore();
    post.mockRejectedValueOnce(new Error('offline'));
    await store.fetchStoreData();
    expect(names(store.shownCategories)).toHaveLength(4);
    expect(store.storeData).not.toBeNull();
  });

  // The search has cut the list to Gift Cards; the refresh brings back all four while searchInput
  // keeps 'gift'.
  it('shows every category after a refresh, even with text left in the search', async () => {
    const store = await loadedStore();
    store.filterSearch('gift');
    post.mockResolvedValueOnce(answer(STORE));
    await store.fetchStoreData();
    expect(store.searchInput).toBe('gift');
    expect(names(store.shownCategories)).toHaveLength(4);
  });
});

// Case is ignored and the text may match anywhere in a name, but its spaces count: 'PUBG ' fits
// Pubg Mobile, ' pubg' fits nothing, and a single space fits all four names because each has one
// inside.
describe('filterSearch', () => {
  it.each([
    ['PUB', ['Pubg Mobile']],
    ['mobile', ['Pubg Mobile', 'Mobile Legends']],
    ['PUBG ', ['Pubg Mobile']],
    [' pubg', []],
    [' ', ['Pubg Mobile', 'Free Fire Diamonds', 'Mobile Legends', 'Gift Cards']],
    ['', ['Pubg Mobile', 'Free Fire Diamonds', 'Mobile Legends', 'Gift Cards']],
    ['zzz', []],
  ])('%j shows %j', async (text, shown) => {
    const store = await loadedStore();
    store.filterSearch(text);
    expect(names(store.shownCategories)).toEqual(shown);
  });
});

describe('the favourite split', () => {
  it.each([
    ['no stars', [], [], ['Pubg Mobile', 'Free Fire Diamonds', 'Mobile Legends', 'Gift Cards']],
    [
      'a star by text id',
      ['7'],
      ['Free Fire Diamonds'],
      ['Pubg Mobile', 'Mobile Legends', 'Gift Cards'],
    ],
    [
      'stars in the order starred, shown in the store order',
      ['4', '12'],
      ['Pubg Mobile', 'Gift Cards'],
      ['Free Fire Diamonds', 'Mobile Legends'],
    ],
    [
      'an id the store no longer has',
      ['99'],
      [],
      ['Pubg Mobile', 'Free Fire Diamonds', 'Mobile Legends', 'Gift Cards'],
    ],
  ])('%s', async (_name, stars, favorites, others) => {
    // Replaces the context from beforeEach, and has to come before loadedStore because the fetch
    // reads the stars as it starts.
    ctx = await installTestContext({ fav_cats: stars });
    const store = await loadedStore();
    expect(names(store.split.favorites)).toEqual(favorites);
    expect(names(store.split.others)).toEqual(others);
  });

  // The starred category in the list is 3, Mobile Legends, which 'pub' filters out, so the
  // favourites are empty although the star is still held.
  it('drops a section that the search empties', async () => {
    const store = await loadedStore();
    store.filterSearch('pub');
    expect(names(store.split.favorites)).toEqual([]);
    expect(names(store.split.others)).toEqual(['Pubg Mobile']);
  });
});

describe('toggleFavorite', () => {
  // Starring 12 puts it at the end of the saved ids, yet Pubg Mobile is shown first, because the
  // split follows the store order.
  it('moves a tile to the favourites at once and stores the whole list', async () => {
    const store = await loadedStore();
    store.toggleFavorite('12');
    expect(names(store.split.favorites)).toEqual(['Pubg Mobile', 'Mobile Legends']);
    expect(ctx.prefs.getList('fav_cats')).toEqual(['3', '99', '12']);
    // The write to storage is not awaited by toggleFavorite, so the test has to wait for the JSON
    // text to appear.
    await vi.waitFor(() => expect(ctx.store.values.get('fav_cats')).toBe('["3","99","12"]'));
  });

  // 99 survives: unstarring takes out the one id and does not prune ids that the store lacks.
  it('moves an unstarred tile back to its place in the store order', async () => {
    const store = await loadedStore();
    store.toggleFavorite('3');
    expect(names(store.split.others)).toEqual([
      'Pubg Mobile',
      'Free Fire Diamonds',
      'Mobile Legends',
      'Gift Cards',
    ]);
    expect(ctx.prefs.getList('fav_cats')).toEqual(['99']);
  });
});

describe('opening', () => {
  it('opens a category with its id as an integer and its name', async () => {
    const store = await loadedStore();
    store.openCategory({ id: '7', name: 'Free Fire Diamonds', icon: '' });
    store.openOrders();
    expect(ctx.nav.calls).toEqual([
      {
        op: 'push',
        route: 'categoryProducts',
        args: { categoryId: '7', categoryName: 'Free Fire Diamonds' },
      },
      { op: 'push', route: 'myOrders', args: {} },
    ]);
  });

  it('opens nothing for an id that is not an integer', async () => {
    const store = await loadedStore();
    store.openCategory({ id: 'seven', name: 'Free Fire Diamonds', icon: '' });
    expect(ctx.nav.calls).toEqual([]);
  });
});
