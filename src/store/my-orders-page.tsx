/*
 * Draws the order history screen from one state object. The page creates that state, and
 * _buildBody turns its flags into a loading view, an error notice, an empty notice or the list.
 * Control goes back the other way through fetchOrders, which both the Retry button and the
 * pull-down gesture call.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { alertCircleOutline, arrowBack, basket } from 'ionicons/icons';
import { appContext } from '../core/context';
import { LoadingView } from '../ui/loading-view';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useScreenState } from '../ui/use-screen-state';
import { VirtualList } from '../ui/virtual-list';
import { _MyOrdersPageState } from './my-orders-page-state';
import { OrderCard } from './order-card';
import './my-orders-page.css';

/**
 * The message arrives as its own argument because _buildBody has already ruled out null.
 */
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

/**
 * The order of the checks matters: an order list that is empty while loading or after a failure
 * must not be reported as "NO ORDERS FOUND".
 */
function _buildBody(state: _MyOrdersPageState) {
  if (state.isLoading) return <LoadingView />;
  if (state.errorMessage !== null) return _buildErrorState(state, state.errorMessage);
  if (state.orders.length === 0) return _buildEmptyState();
  // The index is part of the key because order ids can repeat: OrderModel.fromJson gives '0' to an
  // order without an id, so two of them get the keys "0-0" and "1-0".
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
  // The header below is drawn whatever this state holds, so Back stays available during loading
  // and after an error.
  const state = useScreenState(() => new _MyOrdersPageState());
  return (
    <>
      <IonHeader className="my-orders__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              className="my-orders__back"
              aria-label="Back"
              onClick={() => appContext().nav.pop()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="my-orders__title">
            <h1>MY ORDERS</h1>
          </IonTitle>
          <IonButtons slot="end" className="my-orders__balance" aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="my-orders">{_buildBody(state)}</IonContent>
    </>
  );
}
