import { ApiService } from '../core/api-service';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { asList, decodeObject } from '../core/json';
import { DataScreenState, LoadFailure } from '../core/screen-state';
import { OrderModel } from './order-model';

const LOAD_FAILED = 'Failed to load orders. Please try again.';

/** The signed-in player's store orders with their status. */
export class MyOrdersPageState extends DataScreenState {
  orders: OrderModel[] = [];
  errorMessage: string | null = null;
  protected override readonly loadingLook = 'until a load ends';

  override initState(): Promise<void> {
    return this.fetchOrders();
  }

  protected showsUsableData(): boolean {
    return this.errorMessage === null;
  }

  protected reload(): Promise<void> {
    return this.fetchOrders();
  }

  /** The view stays as it is until the answer is handled: loading is never shown again. */
  async fetchOrders(): Promise<void> {
    await this.load({
      read: async () => {
        const response = await ApiService.post('my_orders.php', {});
        if (response.status !== 200) throw new Error(`Status ${response.status}`);
        const body = decodeObject(response.body);
        if (typeof body.success !== 'boolean') throw new TypeError('success is not a boolean');
        if (!body.success) return LoadFailure.refused;
        const list = asList(body.data);
        if (!list) throw new TypeError('data is not a list');
        // One order that cannot be read makes the whole answer unusable: no partial list.
        return list.map((item) => OrderModel.fromJson(item));
      },
      show: (orders) => {
        this.orders = orders;
        this.errorMessage = null;
      },
      // A refusal empties the list and keeps an earlier error; a broken load keeps the list.
      showFailure: (failure) => {
        if (failure === LoadFailure.refused) this.orders = [];
        else this.errorMessage = LOAD_FAILED;
      },
      logError: (error) => debugLog(`Orders Fetch Error: ${errorText(error)}`),
    });
  }
}
