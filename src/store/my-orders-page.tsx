/*
 * Draws the orders screen from a single `MyOrdersPageState`, which owns the list, the error and
 * the loading flag. `Body` turns these into exactly one of four views, and both Retry and the pull
 * gesture go back to the state's `fetchOrders`, whose result decides the next view.
 */
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { alertCircleOutline, basket } from 'ionicons/icons';
import { LoadingView } from '../ui/loading-view';
import { Page } from '../ui/page';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useScreenState } from '../ui/use-screen-state';
import { VirtualList } from '../ui/virtual-list';
import { MyOrdersPageState } from './my-orders-page-state';
import { OrderCard } from './order-card';
import './my-orders-page.css';

/**
 * The message stays up during a retry, because only a successful load clears `errorMessage`.
 */
function ErrorState({ state, message }: { state: MyOrdersPageState; message: string }) {
  return (
    <div className="my-orders__notice">
      <IonIcon className="my-orders__error-icon" icon={alertCircleOutline} aria-hidden="true" />
      <p className="my-orders__error-text">{message}</p>
      <IonButton fill="clear" className="my-orders__retry" onClick={() => void state.fetchOrders()}>
        Retry
      </IonButton>
    </div>
  );
}

function EmptyState() {
  return (
    <div className="my-orders__notice">
      <span className="my-orders__empty-badge" aria-hidden="true">
        <IonIcon icon={basket} />
      </span>
      <p className="my-orders__empty-title">NO ORDERS FOUND</p>
      <p className="my-orders__empty-line">Start shopping to see your history!</p>
    </div>
  );
}

/**
 * The order of the checks matters: a first load that breaks leaves the list empty as well, so
 * testing for emptiness before the error would tell the player there are no orders.
 */
function Body({ state }: { state: MyOrdersPageState }) {
  if (state.isLoading) return <LoadingView />;
  if (state.errorMessage !== null) return <ErrorState state={state} message={state.errorMessage} />;
  if (state.orders.length === 0) return <EmptyState />;
  // The row key joins index and id because ids may repeat: two orders without an `order_id` both
  // get '0', giving the keys `0-0` and `1-0`.
  return (
    <>
      <PullToRefresh onRefresh={() => state.fetchOrders()} />
      <VirtualList
        className="my-orders__list"
        label="Orders"
        items={state.orders}
        itemKey={(order, index) => `${index}-${order.orderId}`}
        renderItem={(order) => (
          <div className="my-orders__item">
            <OrderCard order={order} />
          </div>
        )}
      />
    </>
  );
}

/** The player's store orders and where each one stands. */
export function MyOrdersPage() {
  const state = useScreenState(() => new MyOrdersPageState());
  return (
    <Page
      bar={{
        title: 'MY ORDERS',
        className: 'my-orders__header',
        titleClassName: 'my-orders__title',
        actions: <IonButtons slot="end" className="my-orders__balance" aria-hidden="true" />,
      }}
      className="my-orders"
    >
      <Body state={state} />
    </Page>
  );
}
