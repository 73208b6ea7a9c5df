/*
 * Lays out one decoded order without any state of its own. Missing texts were already replaced by
 * defaults in `OrderModel.fromJson`, so the card prints the fields directly and leaves the amount
 * format and badge colours to the model's module.
 */
import { bagHandle } from 'ionicons/icons';
import { NetImage } from '../ui/net-image';
import { orderStatusColors, type OrderModel } from './order-model';
import './order-card.css';

/** One order: its picture, number, status badge, product, date and amount. */
export function OrderCard({ order }: { order: OrderModel }) {
  // The status goes in as received, since the lookup ignores letter case; 'Cancelled' gets the
  // refused colours while the badge prints CANCELLED.
  const colors = orderStatusColors(order.status);
  return (
    <article className="order-card" aria-label={`Order #${order.orderId}`}>
      <NetImage
        className="order-card__image"
        src={order.image}
        fallback={bagHandle}
        width={75}
        height={75}
      />
      <div className="order-card__body">
        <div className="order-card__top">
          <span className="order-card__id">Order Id: #{order.orderId}</span>
          <span
            className="order-card__status"
            style={{ color: colors.text, background: colors.background }}
          >
            {order.status.toUpperCase()}
          </span>
        </div>
        <p className="order-card__name">{order.name}</p>
        <div className="order-card__bottom">
          <span className="order-card__when">
            <span>{order.date}</span>
            <span>{order.time}</span>
          </span>
          <span className="order-card__amount">{order.amountText}</span>
        </div>
      </div>
    </article>
  );
}
