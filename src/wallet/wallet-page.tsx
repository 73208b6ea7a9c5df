import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  cloudDownloadOutline,
  cloudUploadOutline,
  gameControllerOutline,
  receiptOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { rupees } from '../core/formats';
import { Icon } from '../ui/icon';
import { LoadFailedView } from '../ui/load-failed-view';
import { LoadingView } from '../ui/loading-view';
import { TitleBar } from '../ui/page';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useScreenState } from '../ui/use-screen-state';
import { VirtualList } from '../ui/virtual-list';
import type { TransactionRecord } from './transaction-record';
import {
  transactionCard,
  WalletPageState,
  type StatusBadge,
  type Tone,
  type TransactionIcon,
} from './wallet-page-state';
import type { WalletTab } from './wallet-record';
import './wallet-page.css';

/**
 * The state module names icons by plain words and leaves the artwork to this table. The Record
 * type makes a new `TransactionIcon` without an entry here a type error.
 */
const ICONS: Record<TransactionIcon, string> = {
  download: cloudDownloadOutline,
  upload: cloudUploadOutline,
  shield: shieldCheckmarkOutline,
  controller: gameControllerOutline,
  receipt: receiptOutline,
};

/**
 * The array order is the order of the tabs on screen. Each label is also used in the accessible
 * name of its list, as in "GAMES transactions".
 */
const TABS: { tab: WalletTab; label: string }[] = [
  { tab: 'load', label: 'LOAD' },
  { tab: 'withdraw', label: 'WITHDRAW' },
  { tab: 'games', label: 'GAMES' },
];

/**
 * Builds a class name such as `wallet-tone--brandRed`, so a new tone also needs a matching rule in
 * the stylesheet.
 */
const toneClass = (tone: Tone) => `wallet-tone--${tone}`;

function BalanceFigure({ caption, value, tone }: { caption: string; value: string; tone: Tone }) {
  return (
    <div className="wallet-page__balance">
      <span className="wallet-page__caption">{caption}</span>
      <span className={`wallet-page__balance-value ${toneClass(tone)}`}>{rupees(value)}</span>
    </div>
  );
}

function ActionButton({
  icon,
  caption,
  tone,
  action,
}: {
  icon: string;
  caption: string;
  tone: Tone;
  action: () => void;
}) {
  return (
    <IonButton className={`wallet-page__action ${toneClass(tone)}`} expand="block" onClick={action}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {caption}
    </IonButton>
  );
}

function HeaderSection({ state }: { state: WalletPageState }) {
  return (
    <>
      <section className="wallet-page__card" aria-label="Balances">
        <div className="wallet-page__balances">
          <BalanceFigure caption="DEPOSIT" value={state.deposit} tone="blue" />
          <span className="wallet-page__rule" aria-hidden="true" />
          <BalanceFigure caption="WINNING" value={state.winning} tone="green" />
        </div>
        <hr className="wallet-page__divider" />
        <span className="wallet-page__caption">TOTAL BALANCE</span>
        <span className="wallet-page__total">{rupees(state.total)}</span>
      </section>
      <div className="wallet-page__actions">
        <ActionButton
          icon={cloudDownloadOutline}
          caption="LOAD"
          tone="green"
          action={() => state.openDeposit()}
        />
        <ActionButton
          icon={cloudUploadOutline}
          caption="WITHDRAW"
          tone="brandRed"
          action={() => state.openWithdraw()}
        />
      </div>
    </>
  );
}

function StatusBadge({ text, tone }: StatusBadge) {
  return <span className={`wallet-card__status ${toneClass(tone)}`}>{text}</span>;
}

/** The titles drawn since the last check, each with its check. */
const titlesToCheck = new Map<Element, () => void>();
let titleCheckQueued = false;
/** What each watched title does when its box changes size. */
const titleChecks = new WeakMap<Element, () => void>();
let titleObserver: ResizeObserver | null = null;

/**
 * Checks every title drawn by one drawing together, once it is done and before the frame is
 * painted, then watches those still whole with one shared observer, for a new width or font:
 * read as each card was drawn, their heights forced a layout of their own for every batch of
 * cards added while scrolling; checked at the next frame, a title found cut was drawn again
 * there, a long frame of its own after each batch.
 */
function watchTitle(element: Element, check: () => boolean): () => void {
  titlesToCheck.set(element, () => {
    if (check()) return;
    titleObserver ??= new ResizeObserver((entries) => {
      for (const entry of entries) titleChecks.get(entry.target)?.();
    });
    titleChecks.set(element, check);
    titleObserver.observe(element);
  });
  if (!titleCheckQueued) {
    titleCheckQueued = true;
    queueMicrotask(() => {
      titleCheckQueued = false;
      const firstChecks = [...titlesToCheck.values()];
      titlesToCheck.clear();
      // The titles found cut are drawn as buttons at once, in the frame that drew their cards.
      flushSync(() => {
        for (const firstCheck of firstChecks) firstCheck();
      });
    });
  }
  return () => {
    titlesToCheck.delete(element);
    titleObserver?.unobserve(element);
    titleChecks.delete(element);
  };
}

/**
 * A title cut at two lines (a rejection's reason, say) becomes a button that shows it whole
 * and folds it again.
 */
function CardTitle({ text }: { text: string }) {
  const title = useRef<HTMLSpanElement>(null);
  const [cut, setCut] = useState(false);
  const [open, setOpen] = useState(false);
  useLayoutEffect(() => {
    const shown = title.current;
    if (!shown || cut) return;
    // Checked once drawn, then whenever the card's width or the font changes where the lines
    // break; once cut, the title stays a button, so drawing it as one can never undo what was
    // measured.
    return watchTitle(shown, () => {
      const isCut = shown.scrollHeight > shown.clientHeight + 1;
      if (isCut) setCut(true);
      return isCut;
    });
  }, [text, cut]);
  // The text is clamped in a span of its own: WebKit does not clamp the lines of a button.
  const words = (
    <span ref={title} className={`wallet-card__title${open ? ' wallet-card__title--open' : ''}`}>
      {text}
    </span>
  );
  if (!cut) return words;
  return (
    <button
      type="button"
      className="wallet-card__title-toggle"
      aria-expanded={open}
      onClick={() => setOpen(!open)}
    >
      {words}
    </button>
  );
}

/** Drawn once per record: a long list draws cards while it scrolls. */
const TransactionCard = memo(function TransactionCard({ record }: { record: TransactionRecord }) {
  const card = transactionCard(record);
  return (
    <div className="wallet-card__space">
      <article className="wallet-card">
        <div className="wallet-card__when">
          <span>{card.dateText}</span>
          <span>{card.timeText}</span>
        </div>
        <div className="wallet-card__row">
          <span className={`wallet-card__badge ${toneClass(card.tone)}`} aria-hidden="true">
            {/* Inline, not an ion-icon element: one per card costs a slow phone its frames. */}
            <Icon className="wallet-card__icon" icon={ICONS[card.icon]} />
          </span>
          <div className="wallet-card__what">
            <CardTitle text={card.title} />
            <StatusBadge {...card.status} />
          </div>
          <div className="wallet-card__money">
            <span className={`wallet-card__amount ${toneClass(card.amountTone)}`}>
              {card.amountText}
            </span>
            <span className="wallet-card__reference">{card.reference}</span>
          </div>
        </div>
      </article>
    </div>
  );
});

function TransactionList({ list, label }: { list: readonly TransactionRecord[]; label: string }) {
  if (list.length === 0) return <p className="wallet-page__empty">No records found.</p>;
  return (
    <VirtualList
      items={list}
      label={`${label} transactions`}
      className="wallet-page__list"
      renderItem={(record) => <TransactionCard record={record} />}
    />
  );
}

function Tabs({ state }: { state: WalletPageState }) {
  return (
    <div className="wallet-page__tabs" role="tablist" aria-label="Transactions">
      {TABS.map(({ tab, label }) => (
        <button
          key={tab}
          type="button"
          role="tab"
          id={`wallet-tab-${tab}`}
          aria-selected={state.selectedTab === tab}
          aria-controls="wallet-tab-panel"
          className="wallet-page__tab"
          onClick={() => state.selectTab(tab)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The wallet: both balances and the total, load and withdraw, and three transaction lists. */
export function WalletPage() {
  const state = useScreenState(() => new WalletPageState());
  // The same bar in every state, Back included, from the first load on.
  const header = (
    <TitleBar
      title="Wallet"
      back="chevron"
      className="wallet-page__header"
      headingClassName="wallet-page__heading"
    />
  );
  if (state.isLoading && !state.loadFailed) {
    return (
      <>
        {header}
        <IonContent className="wallet-page">
          <LoadingView />
        </IonContent>
      </>
    );
  }
  if (state.isLoading) {
    return (
      <>
        {header}
        <IonContent className="wallet-page">
          <LoadFailedView text="Failed to load wallet" onRetry={() => void state.retry()} />
        </IonContent>
      </>
    );
  }
  const list = state.lists[state.selectedTab];
  const label = TABS.find(({ tab }) => tab === state.selectedTab)?.label ?? '';
  return (
    <>
      {header}
      <IonContent className="wallet-page">
        <PullToRefresh disabled={list.length === 0} onRefresh={() => state.fetchWallet()} />
        <HeaderSection state={state} />
        <Tabs state={state} />
        <div
          id="wallet-tab-panel"
          role="tabpanel"
          aria-labelledby={`wallet-tab-${state.selectedTab}`}
        >
          {/* A key per tab, so each list starts at its own top. */}
          <div key={state.selectedTab}>
            <TransactionList list={list} label={label} />
          </div>
        </div>
      </IonContent>
    </>
  );
}
