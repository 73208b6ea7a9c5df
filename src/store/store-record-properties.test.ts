/*
 * Checks by generated input that OrderModel.fromJson and readProductDetails cope with any JSON
 * shape: a bad order may only be refused with a TypeError, while product details must come back as
 * texts or as no product.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { asObject } from '../core/json';
import { anyJson, anyRecord, asReceived } from '../test/wire-arbitraries';
import { OrderModel, orderStatusColors } from './order-model';
import { ProductDetailsPageState } from './product-details-page-state';
import { readProductDetails } from './store-record';

const ORDER_KEYS = ['order_id', 'name', 'amount', 'status', 'date', 'time', 'image'];
const PRODUCT_KEYS = ['title', 'category', 'image', 'selling_price', 'description', 'inputs'];

it('reads an order into a card that can be drawn, or refuses it as unreadable', () => {
  fc.assert(
    fc.property(fc.oneof(anyRecord(ORDER_KEYS), anyJson.map(asReceived)), (value) => {
      let order: OrderModel;
      try {
        order = OrderModel.fromJson(value);
      } catch (error) {
        // A refusal passes only as a TypeError; another error class fails the property, and the
        // return skips the card checks.
        expect(error).toBeInstanceOf(TypeError);
        return;
      }
      expect(Number.isFinite(order.amount)).toBe(true);
      // "Rs 450" and "Rs -5" match, "Rs NaN" does not.
      expect(order.amountText).toMatch(/^Rs -?\d/);
      expect(typeof orderStatusColors(order.status).text).toBe('string');
    }),
  );
});

it('reads any product answer into texts, or into none', () => {
  // With no required keys, product and user may each be missing altogether as well as malformed.
  const data = fc.record(
    {
      product: fc.oneof(anyRecord(PRODUCT_KEYS), anyJson),
      user: fc.oneof(anyRecord(['deposit', 'winning']), anyJson),
    },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(data.map(asReceived), (value) => {
      const page = new ProductDetailsPageState(11);
      page.productData = readProductDetails(value);
      const product = page.product;
      expect(product === null).toBe(asObject(asObject(value)?.product) === null);
      if (product) Object.values(product).forEach((text) => expect(typeof text).toBe('string'));
      expect(typeof page.balances.deposit).toBe('string');
    }),
  );
});
