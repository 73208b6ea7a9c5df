/*
 * Renders the inbox from one NotificationPageState, which the title bar, the list and the detail
 * sheet share. Taps call methods on that state, and the components draw whatever it then holds:
 * loading view, empty notice or cards, and the sheet over them. Only the picture components keep
 * state of their own, for how far an image has got. The detail sheet stays in the tree whether
 * open or not, and opens and closes through isDetailOpen.
 */
import { IonButton, IonButtons, IonContent, IonIcon, IonModal } from '@ionic/react';
import {
  checkmarkDoneOutline,
  close,
  imageOutline,
  notifications,
  notificationsOffOutline,
  notificationsOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { IconButton } from '../ui/icon-button';
import { LoadingView } from '../ui/loading-view';
import { TitleBar } from '../ui/page';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { Spinner } from '../ui/spinner';
import { useScreenState } from '../ui/use-screen-state';
import { NotificationPageState, timeAgo } from './notification-page-state';
import type { NotificationRecord } from '../core/notification-record';
import './notification-page.css';

/** The card's picture, or the bell when there is none or it cannot be loaded. */
function CardPicture({ record }: { record: NotificationRecord }) {
  const [failed, setFailed] = useState(false);
  // An empty image text is falsy, so it draws the bell straight away without a request. A picture
  // that fails to load sets failed, and the next render draws the bell in its place.
  if (record.image && !failed) {
    return (
      <img
        className="notification-page__thumb"
        src={record.image}
        alt=""
        loading="lazy"
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <span className="notification-page__thumb notification-page__thumb--icon" aria-hidden="true">
      <IonIcon icon={notificationsOutline} />
    </span>
  );
}

function NotificationCard({ record, onOpen }: { record: NotificationRecord; onOpen: () => void }) {
  // The read state shows in two ways: the class sets the look of the card, and the dot carries the
  // word "Unread", since a class name tells a screen reader nothing.
  const read = record.isRead;
  return (
    <li>
      <button
        type="button"
        className={`notification-page__card ${read ? 'is-read' : 'is-unread'}`}
        onClick={onOpen}
      >
        <CardPicture record={record} />
        <span className="notification-page__text">
          <span className="notification-page__first-line">
            <span className="notification-page__title">{record.title}</span>
            <span className="notification-page__age">{timeAgo(record.createdAt)}</span>
          </span>
          <span className="notification-page__message">{record.message}</span>
        </span>
        {!read && (
          <span className="notification-page__dot">
            <span className="notification-page__sr-only">Unread</span>
          </span>
        )}
      </button>
    </li>
  );
}

function Empty() {
  return (
    <div className="notification-page__empty">
      <span className="notification-page__empty-badge" aria-hidden="true">
        <IonIcon icon={notificationsOffOutline} />
      </span>
      <p className="notification-page__empty-title">All caught up!</p>
      <p className="notification-page__empty-line">No notifications yet.</p>
    </div>
  );
}

/** The sheet's full-width picture with its loading and failed boxes. */
function DetailPicture({ src }: { src: string }) {
  // Each mount begins at loading, and from failed there is no way back because the img is no
  // longer drawn. DetailSheet keys this component by the image address, so another picture starts
  // afresh.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') {
    return (
      <div className="notification-page__picture-box is-failed">
        <IonIcon icon={imageOutline} aria-label="The picture could not be loaded" role="img" />
      </div>
    );
  }
  // The img has to be in the tree during loading, only hidden, because its own load and error
  // events are what end that phase. Rendering it after loading instead would leave the spinner
  // turning for good.
  return (
    <>
      {phase === 'loading' && (
        <div className="notification-page__picture-box is-loading">
          <Spinner className="notification-page__spinner" label="Loading picture" />
        </div>
      )}
      <img
        className="notification-page__picture"
        hidden={phase === 'loading'}
        src={src}
        alt=""
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
    </>
  );
}

/**
 * Both ways of closing end in closeDetail. The button clears isDetailOpen, the modal slides away,
 * and the call from onDidDismiss then returns early. After a swipe the modal has gone first, and
 * that same call brings the state into line; without it isDetailOpen would stay true and the next
 * tap would change nothing for the modal.
 */
function DetailSheet({ state }: { state: NotificationPageState }) {
  const record = state.detail;
  // detail is null until a card has been opened, so it is tested before its image is read.
  const hasPicture = record !== null && record.image !== '';
  // The share of the height at which the sheet opens. Ionic wants the initial breakpoint to be one
  // of the listed ones, so both props use this value: with a picture the stops are 0, 0.3, 0.75
  // and 0.95. The stop at 0 lets a swipe close the sheet.
  const opening = hasPicture ? 0.75 : 0.45;
  return (
    <IonModal
      className="notification-page__sheet"
      isOpen={state.isDetailOpen}
      onDidDismiss={() => state.closeDetail()}
      breakpoints={[0, 0.3, opening, 0.95]}
      initialBreakpoint={opening}
      handle
      aria-label="Notification details"
    >
      {record && (
        <div className="notification-page__sheet-body ion-padding">
          <div className="notification-page__sheet-row">
            <span className="notification-page__label">
              <IonIcon icon={notifications} aria-hidden="true" />
              NOTIFICATION
            </span>
            <span className="notification-page__sheet-age">{timeAgo(record.createdAt)}</span>
            <IconButton
              className="notification-page__close"
              label="Close"
              onClick={() => state.closeDetail()}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </IconButton>
          </div>
          <h2 className="notification-page__sheet-title">{record.title}</h2>
          <p className="notification-page__sheet-message">{record.message}</p>
          {hasPicture && <DetailPicture key={record.image} src={record.image} />}
        </div>
      )}
    </IonModal>
  );
}

function Body({ state }: { state: NotificationPageState }) {
  // Loading is asked first because the list is empty then too, and "All caught up!" would show
  // before any answer had come.
  if (state.isLoading) {
    return <LoadingView />;
  }
  // A first load that failed also ends here, with loading over and the list still empty.
  if (state.notificationList.length === 0) return <Empty />;
  // The index in the key keeps two cards apart even if they share an id. The same index goes to
  // openNotification, where it picks the entry to mark, so it must be the position in the full
  // list.
  return (
    <>
      <PullToRefresh onRefresh={() => state.fetchNotifications()} />
      <ul className="notification-page__list">
        {state.notificationList.map((record, index) => (
          <NotificationCard
            key={`${index}-${record.id}`}
            record={record}
            onOpen={() => void state.openNotification(index, record)}
          />
        ))}
      </ul>
    </>
  );
}

/** The inbox: every notification, the unread ones highlighted. */
export function NotificationPage() {
  const state = useScreenState(() => new NotificationPageState());
  // The button for marking all hangs on unreadCount, the number sent with the list, and not on a
  // count of the unread cards. It disappears once markAllRead has set that number to 0.
  return (
    <>
      <TitleBar
        title="Notifications"
        back="roundChevron"
        onBack={() => state.close()}
        className="notification-page__header"
        headingClassName="notification-page__heading"
        actions={
          state.unreadCount > 0 && (
            <IonButtons slot="end">
              <IonButton
                fill="solid"
                className="notification-page__mark-all"
                onClick={() => void state.markAllRead()}
              >
                <IonIcon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
                {`Mark all (${state.unreadCount})`}
              </IonButton>
            </IonButtons>
          )
        }
      />
      <IonContent className="notification-page">
        <Body state={state} />
        <DetailSheet state={state} />
      </IonContent>
    </>
  );
}
