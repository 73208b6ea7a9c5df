/*
 * Exercises the orders screen from the inside out: first how one order is decoded, then how a
 * status picks its badge colours, then how whole answers change the state's list, error and
 * loading flag. The service is replaced by the shared `post` mock, so each load takes the next
 * answer queued on it. Order texts go through the lossless parser first, which lets a case tell
 * `135.00` from `135` and a number from a quoted number.
 */
import { parse } from 'lossless-json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { installTestContext } from '../test/test-context';
import { MyOrdersPageState } from './my-orders-page-state';
import { OrderModel, orderStatusColors } from './order-model';

// Vitest hoists this call above the imports, so the factory loads the mock module itself instead
// of using the imported names, which might not be initialised yet.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * A complete, valid order; the loading cases spread it and change one member, so the changed
 * member alone decides the outcome.
 */
const ORDER = {
  order_id: '12',
  name: '86 Diamonds',
  amount: 70,
  status: 'pending',
  date: '20 Dec 2025',
  time: '06:45 PM',
  image: 'http://media.test/uploads/store/86.png',
};
/**
 * Repeats the text of a constant the state module does not export, so both must change together.
 */
const FAILED = 'Failed to load orders. Please try again.';

/** One order as the service writes it, numbers kept as written. */
const decoded = (json: string) => parse(json);

describe('OrderModel.fromJson', () => {
  it('reads every member', () => {
    expect(OrderModel.fromJson(decoded(JSON.stringify(ORDER)))).toEqual(
      new OrderModel('12', '86 Diamonds', 70, 'pending', '20 Dec 2025', '06:45 PM', ORDER.image),
    );
  });

  // Absent and null take the same path to the defaults. `amount` is given in both rows because it
  // has no default and would throw.
  it.each([
    ['absent', '{"amount":1}'],
    [
      'null',
      '{"order_id":null,"name":null,"status":null,"date":null,"time":null,"image":null,"amount":1}',
    ],
  ])('gives the defaults for members that are %s', (_name, json) => {
    expect(OrderModel.fromJson(decoded(json))).toEqual(
      new OrderModel('0', 'Unknown Product', 1, 'pending', '', '', ''),
    );
  });

  // The rows with a wrongly typed text member still carry `"amount":1`: the amount is checked
  // first, and without it they would throw for the wrong reason.
  it.each([
    ['without amount', '{"order_id":"1","name":"x"}'],
    ['with a null amount', '{"amount":null}'],
    ['with the amount as text', '{"amount":"150"}'],
    ['with a numeric order_id', '{"order_id":12,"amount":1}'],
    ['with a numeric name', '{"name":5,"amount":1}'],
    ['with a boolean status', '{"status":true,"amount":1}'],
    ['that is not an object', '[1]'],
  ])('refuses an order %s', (_name, json) => {
    expect(() => OrderModel.fromJson(decoded(json))).toThrow(TypeError);
  });

  // The amount is pasted unquoted into the JSON text, because a JavaScript number would drop the
  // zeros of `135.00` before the parser saw them. One zero remains after the point, while `0.25`
  // keeps both digits.
  it.each([
    ['150', 'Rs 150.0'],
    ['100', 'Rs 100.0'],
    ['99.5', 'Rs 99.5'],
    ['135.00', 'Rs 135.0'],
    ['0.25', 'Rs 0.25'],
  ])('shows the amount %s as %j', (amount, text) => {
    expect(OrderModel.fromJson(decoded(`{"amount":${amount}}`)).amountText).toBe(text);
  });
});

describe('orderStatusColors', () => {
  const green = { text: '#166534', background: '#DCFCE7' };
  const red = { text: '#991B1B', background: '#FEE2E2' };
  const amber = { text: '#D97706', background: '#FEF3C7' };
  it.each([
    ['completed', green],
    ['Completed', green],
    ['COMPLETED', green],
    ['rejected', red],
    ['Cancelled', red],
    ['pending', amber],
    ['processing', amber],
    ['', amber],
  ])('%j is drawn in %j', (status, colors) => {
    expect(orderStatusColors(status)).toEqual(colors);
  });
});

describe('fetchOrders', () => {
  // The reset also drops queued answers a test left unused, so they cannot feed the next one.
  beforeEach(async () => {
    post.mockReset();
    await installTestContext({ user_id: 'u-1' });
  });

  // Queues the answer before calling `fetchOrders`, and marks the page mounted by hand since no
  // component does it here.
  async function loadedOrders(body: object | string, status = 200) {
    const page = new MyOrdersPageState();
    page.mounted = true;
    post.mockResolvedValueOnce(answer(body, status));
    await page.fetchOrders();
    return page;
  }

  it('lists the orders in the service order', async () => {
    const page = await loadedOrders({ success: true, data: [ORDER, { ...ORDER, order_id: '9' }] });
    expect(post).toHaveBeenCalledWith('my_orders.php', {});
    expect(page.isLoading).toBe(false);
    expect(page.errorMessage).toBeNull();
    expect(page.orders.map((order) => order.orderId)).toEqual(['12', '9']);
  });

  // Three loads in a row: the good one lists order 12, the 500 sets the error and keeps the list,
  // and the refusal empties the list without touching the error.
  it('shows the empty view after a refusal, keeping an earlier error', async () => {
    const page = await loadedOrders({ success: true, data: [ORDER] });
    post.mockResolvedValueOnce(answer('x', 500));
    await page.fetchOrders();
    post.mockResolvedValueOnce(answer({ success: false, message: 'No orders' }));
    await page.fetchOrders();
    expect(page.orders).toEqual([]);
    expect(page.errorMessage).toBe(FAILED);
  });

  it.each([
    ['status 500', { success: true, data: [ORDER] }, 500],
    ['status 302', { success: true, data: [ORDER] }, 302],
    ['a body that is not JSON', '<html>', 200],
    ['success as a text', { success: 'true', data: [ORDER] }, 200],
    ['data that is not a list', { success: true, data: { 0: ORDER } }, 200],
    [
      'one order without amount',
      { success: true, data: [ORDER, { order_id: '2', name: 'x' }] },
      200,
    ],
    [
      'one order with a numeric order_id',
      { success: true, data: [{ ...ORDER, order_id: 7 }] },
      200,
    ],
  ])('shows the error view after %s, not a partial list', async (_name, body, status) => {
    // A good load comes first so that order 12 is there to survive; starting from an empty list
    // could not show that a broken load keeps what was on screen.
    const page = await loadedOrders({ success: true, data: [ORDER] });
    post.mockResolvedValueOnce(answer(body, status));
    await page.fetchOrders();
    expect(page.isLoading).toBe(false);
    expect(page.errorMessage).toBe(FAILED);
    expect(page.orders.map((order) => order.orderId)).toEqual(['12']);
  });

  // An empty list still counts as a success, so it clears the error just as a filled one does.
  it('clears the error after a later success', async () => {
    const page = await loadedOrders('down', 503);
    expect(page.errorMessage).toBe(FAILED);
    post.mockResolvedValueOnce(answer({ success: true, data: [] }));
    await page.fetchOrders();
    expect(page.errorMessage).toBeNull();
    expect(page.orders).toEqual([]);
  });
});
