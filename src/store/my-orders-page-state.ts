import { ApiService } from '../core/api-service';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { asList, decodeObject } from '../core/json';
import { ScreenState } from '../core/screen-state';
import { OrderModel } from './order-model';

const LOAD_FAILED = 'Failed to load orders. Please try again.';

/** The signed-in player's store orders with their status. */
export class _MyOrdersPageState extends ScreenState {
  isLoading = true;
  orders: OrderModel[] = [];
  errorMessage: string | null = null;

  override initState(): Promise<void> {
    return this.fetchOrders();
  }

  /** The view stays as it is until the answer is handled: loading is never shown again. */
  async fetchOrders(): Promise<void> {
    try {
      const response = await ApiService.post('my_orders.php', {});
      if (response.status !== 200) throw new Error(`Status ${response.status}`);
      const body = decodeObject(response.body);
      if (typeof body.success !== 'boolean') throw new TypeError('success is not a boolean');
      if (!body.success) {
        if (!this.mounted) return;
        this.setState(() => {
          this.isLoading = false;
          this.orders = [];
        });
        return;
      }
      const list = asList(body.data);
      if (!list) throw new TypeError('data is not a list');
      // One order that cannot be read makes the whole answer unusable: no partial list.
      const orders = list.map((item) => OrderModel.fromJson(item));
      if (!this.mounted) return;
      this.setState(() => {
        this.orders = orders;
        this.isLoading = false;
        this.errorMessage = null;
      });
    } catch (error) {
      debugLog(`Orders Fetch Error: ${errorText(error)}`);
      if (!this.mounted) return;
      this.setState(() => {
        this.isLoading = false;
        this.errorMessage = LOAD_FAILED;
      });
    }
  }
}
