/*
 * Drives the product screen's state without rendering it: loading, the order form, the purchase
 * and its possible endings, the sign-in dialog and the star. `openProduct` brings a page to its
 * loaded state, then each test queues the purchase answer and calls `buyNow`. Results are read
 * from the `post` calls and from the test context, which records messages, navigation and stored
 * preferences. The header stub sits in a shared holder, so it is set before and cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainHeaderKey } from '../core/main-header-key';
import { answer, anyRequestId, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { ProductDetailsPageState, productImageUrl } from './product-details-page-state';

// The factory imports the mock module itself because Vitest moves this call above the imports.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * Without an argument the `inputs` member is left out altogether, while `[]` sends an empty list;
 * both must give a form with no fields.
 */
const productWith = (inputs?: unknown[]) => ({
  success: true,
  data: {
    product: {
      title: '86 Diamonds',
      category: 'Mobile Legends',
      image: 'mlbb-86.png',
      selling_price: 70.0,
      description: '<p>Fast</p>',
      ...(inputs ? { inputs } : {}),
    },
    user: { deposit: '150.00', winning: '100.00' },
  },
});

let ctx: TestContext;
const refreshHeader = vi.fn(async () => {});
beforeEach(async () => {
  post.mockReset();
  refreshHeader.mockClear();
  // '86' is among the stored ids, so the product that `openProduct` opens starts out starred.
  ctx = await installTestContext({ user_id: 'u-1', fav_products: ['9', '86'] });
  mainHeaderKey.current = { refreshHeader };
});
afterEach(() => {
  mainHeaderKey.current = null;
});

/**
 * Follows the steps of `initState` by hand. `mounted` must be set first, because
 * `checkFavoriteStatus` changes nothing on an unmounted page.
 */
async function openProduct(body: object | string = productWith(['Player ID', 'Zone ID'])) {
  const page = new ProductDetailsPageState(86);
  page.mounted = true;
  page.checkFavoriteStatus();
  post.mockResolvedValueOnce(answer(body));
  await page.fetchProduct();
  return page;
}

/** The fields of the purchase request, when one was sent. */
const purchaseSent = () =>
  post.mock.calls.find(([, fields]) => fields?.action === 'purchase')?.[1] ?? null;

describe('fetchProduct', () => {
  it('fetches the product and makes one empty field per label, in order', async () => {
    const page = await openProduct();
    expect(post).toHaveBeenCalledWith('product_details.php', { product_id: '86', action: 'fetch' });
    expect(page.isLoading).toBe(false);
    expect([...page.inputFields]).toEqual([
      ['Player ID', ''],
      ['Zone ID', ''],
    ]);
    expect(page.isFavorite).toBe(true);
    expect(page.balances).toEqual({ deposit: '150.00', winning: '100.00' });
    // The price is expected as '70', because `70.0` is the number 70 by the time it is written as
    // JSON.
    expect(page.product).toMatchObject({ title: '86 Diamonds', price: '70' });
  });

  // The last column is `isLoading`: a refusal keeps the page loading, while a broken load ends it,
  // and neither yields a product.
  it.each([
    ['success false', { success: false, message: 'Product not found.' }, true],
    ['a body that is not JSON', '<html>', false],
  ])('leaves the placeholder up after %s', async (_name, body, stillLoading) => {
    const page = await openProduct(body);
    expect(page.product).toBeNull();
    expect(page.isLoading).toBe(stillLoading);
  });
});

// Anything starting with `http` passes through unchanged. The empty name stays empty; joined to
// the folder it would become an address with no picture behind it.
describe('productImageUrl', () => {
  it.each([
    ['mlbb-86.png', 'http://127.0.0.1:9/media/uploads/store/mlbb-86.png'],
    ['https://cdn.example.test/p.png', 'https://cdn.example.test/p.png'],
    ['http://cdn.example.test/p.png', 'http://cdn.example.test/p.png'],
    ['', ''],
  ])('%j loads from %j', (image, url) => {
    expect(productImageUrl(image)).toBe(url);
  });
});

describe('buyNow', () => {
  // Answers are trimmed before the test for emptiness, so three blanks count as missing. The loop
  // stops at the first gap, which is why two empty fields name only Player ID.
  it.each([
    ['both fields empty', ['', ''], 'Please fill Player ID'],
    ['only blanks in the first', ['   ', '2041'], 'Please fill Player ID'],
    ['the second empty', ['87654321', ''], 'Please fill Zone ID'],
  ])(
    'with %s shows the first missing label and sends nothing',
    async (_name, [player, zone], text) => {
      const page = await openProduct();
      page.setInput('Player ID', player ?? '');
      page.setInput('Zone ID', zone ?? '');
      await page.buyNow();
      expect(ctx.messages.last).toEqual({ text, options: { color: 'failure', floating: true } });
      // Opening the page has already called `post` once with the action 'fetch', so the check
      // looks for a purchase among the calls instead of expecting none.
      expect(purchaseSent()).toBeNull();
      expect(page.isSubmitting).toBe(false);
    },
  );

  // The label '2' shows why the text is built by hand: a plain object lists integer-like keys
  // first and would give `{"2":"x","Server":"Asia"}`. The first row also loses its outer blanks
  // and the tab.
  it.each([
    [
      'two labels, typed with blanks',
      ['Player ID', 'Zone ID'],
      [' 87654321 ', '2041\t'],
      '{"Player ID":"87654321","Zone ID":"2041"}',
    ],
    ['no inputs', undefined, [], '{}'],
    [
      'a label that looks like a number, kept in its place',
      ['Server', '2'],
      ['Asia', 'x'],
      '{"Server":"Asia","2":"x"}',
    ],
    ['quotes in an answer', ['Nickname'], ['"Ace"'], '{"Nickname":"\\"Ace\\""}'],
  ])('sends input_data for %s', async (_name, labels, typed, inputData) => {
    const page = await openProduct(productWith(labels));
    (labels ?? []).forEach((label, index) => page.setInput(label, typed[index] ?? ''));
    post.mockResolvedValueOnce(answer({ success: true, message: 'Order placed!' }));
    await page.buyNow();
    // `buyNow` passes four fields; the fifth, `request_id`, is added by the request object it
    // posts through.
    expect(purchaseSent()).toEqual({
      product_id: '86',
      action: 'purchase',
      wallet_type: 'deposit_balance',
      input_data: inputData,
      request_id: anyRequestId,
    });
  });

  it('pays from the wallet chosen', async () => {
    const page = await openProduct(productWith([]));
    page.selectWallet('winning_balance');
    post.mockResolvedValueOnce(answer({ success: true, message: 'Order placed!' }));
    await page.buyNow();
    expect(purchaseSent()?.wallet_type).toBe('winning_balance');
  });

  it.each([
    ['its message', { success: true, message: 'Order #5 placed!' }, 'Order #5 placed!'],
    ['no message', { success: true }, 'Order placed successfully.'],
  ])(
    'after a success with %s: green message, header refreshed, back to the list',
    async (_name, reply, text) => {
      const page = await openProduct(productWith([]));
      // Status 201 is used because `buyNow` decides by `success` in the body and does not look at
      // the status.
      post.mockResolvedValueOnce(answer(reply, 201));
      await page.buyNow();
      expect(ctx.messages.last).toEqual({ text, options: { color: 'success', floating: true } });
      expect(refreshHeader).toHaveBeenCalledTimes(1);
      expect(ctx.nav.calls).toEqual([{ op: 'pop', result: true }]);
    },
  );

  // `buyNow` runs up to its first wait before returning, so the page is unmounted while the answer
  // is still pending. The header refresh is not tied to `mounted`, but the pop is: without that
  // check it would close whichever screen is on top by then.
  it('refreshes the header but stays closed when the answer comes after the screen closed', async () => {
    const page = await openProduct(productWith([]));
    post.mockResolvedValueOnce(answer({ success: true, message: 'Order placed!' }));
    const buying = page.buyNow();
    page.mounted = false;
    await buying;
    expect(refreshHeader).toHaveBeenCalledTimes(1);
    expect(ctx.messages.shown).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
  });

  // The match is on 'login' as one word in any letter case, so 'Please log in again.' is shown as
  // an ordinary failure message.
  it.each([
    ['Please Login First', true],
    ['LOGIN required to buy', true],
    ['please login', true],
    ['Please log in again.', false],
    ['Insufficient balance in your winning wallet.', false],
  ])('a refusal reading %j opens the sign-in dialog: %s', async (message, dialog) => {
    const page = await openProduct(productWith([]));
    post.mockResolvedValueOnce(answer({ success: false, message }, 403));
    await page.buyNow();
    expect(page.isLoginPopupOpen).toBe(dialog);
    expect(ctx.messages.shown).toEqual(
      dialog ? [] : [{ text: message, options: { color: 'failure', floating: true } }],
    );
    // A clear no means nothing was bought, so the balance in the header needs no refresh.
    expect(refreshHeader).not.toHaveBeenCalled();
    expect(ctx.nav.calls).toEqual([]);
    expect(page.isSubmitting).toBe(false);
  });

  // Without an answer read as yes or no the order may have been placed: the header shows the
  // balance as it is now.
  it.each([
    ['a network failure', () => post.mockRejectedValueOnce(new TypeError('Failed to fetch')), 1],
    ['a body that is not JSON', () => post.mockResolvedValueOnce(answer('<html>', 502)), 1],
    [
      'a refusal without a message',
      () => post.mockResolvedValueOnce(answer({ success: false })),
      0,
    ],
  ])('%s shows "Connection error. Try again."', async (_name, reply, refreshes) => {
    // The catch in `buyNow` only logs and shows the message, so the refreshes counted in the last
    // column do not come from there. The refusal without a message expects 0 because its `success:
    // false` was readable.
    const page = await openProduct(productWith(['Player ID']));
    page.setInput('Player ID', '123');
    reply();
    await page.buyNow();
    expect(ctx.messages.last).toEqual({
      text: 'Connection error. Try again.',
      options: { color: 'failure', floating: true },
    });
    // The typed answer survives the failure, so the buyer can try again without filling the form
    // anew.
    expect(page.inputFields.get('Player ID')).toBe('123');
    expect(page.isSubmitting).toBe(false);
    expect(refreshHeader).toHaveBeenCalledTimes(refreshes);
  });

  // Closing the dialog and leaving the screen are separate: `false` only clears the flag, while
  // `true` clears it and then resets the navigation to the login route.
  it('"LOGIN NOW" starts over from the sign-in screen once the dialog has closed; "CANCEL" stays', async () => {
    const page = await openProduct(productWith([]));
    page.showLoginRequiredPopup();
    page.loginPopupClosed(false);
    expect(ctx.nav.calls).toEqual([]);
    page.showLoginRequiredPopup();
    page.loginPopupClosed(true);
    expect(page.isLoginPopupOpen).toBe(false);
    expect(ctx.nav.calls).toEqual([{ op: 'resetTo', route: 'login', args: {} }]);
  });
});

describe('the star', () => {
  // The list adds '40' after the page has read its stars. Toggling from the old reading would
  // store `["9"]` and lose it; reading again gives `["9","40"]`, and the second toggle puts '86'
  // back at the end, not in its former place.
  it('reads the stars afresh, so a change made by the list is kept', async () => {
    const page = await openProduct();
    await ctx.prefs.setList('fav_products', ['9', '86', '40']);
    await page.toggleFavorite();
    expect(page.isFavorite).toBe(false);
    expect(ctx.store.values.get('fav_products')).toBe('["9","40"]');
    await page.toggleFavorite();
    expect(page.isFavorite).toBe(true);
    expect(ctx.store.values.get('fav_products')).toBe('["9","40","86"]');
  });
});
