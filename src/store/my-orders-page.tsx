import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { alertCircleOutline, basket } from 'ionicons/icons';
import { LoadingView } from '../ui/loading-view';
import { Page } from '../ui/page';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useScreenState } from '../ui/use-screen-state';
import { VirtualList } from '../ui/virtual-list';
import { _MyOrdersPageState } from './my-orders-page-state';
import { OrderCard } from './order-card';
import './my-orders-page.css';

function _buildErrorState(state: _MyOrdersPageState, message: string) {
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

function _buildEmptyState() {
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

function _buildBody(state: _MyOrdersPageState) {
  if (state.isLoading) return <LoadingView />;
  if (state.errorMessage !== null) return _buildErrorState(state, state.errorMessage);
  if (state.orders.length === 0) return _buildEmptyState();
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
  const state = useScreenState(() => new _MyOrdersPageState());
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
      {_buildBody(state)}
    </Page>
  );
}
