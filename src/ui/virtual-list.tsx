import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { loadAgainOnFailure } from '../core/load-again';
import type { MeasuredListProps, VirtualListProps } from './virtual-list-props';
import './virtual-list.css';

/**
 * Up to this many items are drawn as a plain list: measuring each item costs more than drawing
 * a short list whole, and a list grows past it only with the service's data.
 */
const PLAIN_LIST_MAX = 30;

/** Drawn before the list has measured anything: about a phone screen of cards and headings. */
const FIRST_DRAWN = 5;

const HORIZONTAL_ITEM_STYLE = { flex: 'none' } as const;

// Loaded apart, the item type stays out of the component's signature; it is the list's own.
type MeasuredListView = <Item>(props: MeasuredListProps<Item>) => ReactNode;

let measuredList: MeasuredListView | undefined;
let measuredListLoad: Promise<MeasuredListView> | undefined;

/**
 * The measuring form, fetched once. The list is drawn in it as soon as it has come: as the
 * fallback of a Suspense boundary, React would hold it back for up to 300 ms more, and a tap in
 * that time (the first tab switch after the feed appears) waited behind its drawing.
 */
function loadMeasuredList(): Promise<MeasuredListView> {
  measuredListLoad ??= loadAgainOnFailure(() => import('./measured-list')).then((module) => {
    measuredList = module.default as unknown as MeasuredListView;
    return measuredList;
  });
  return measuredListLoad;
}

/** What the list's two forms draw from: all but the outer box's class. */
type PlainListProps<Item> = Omit<VirtualListProps<Item>, 'className'>;

/** Every item drawn, with the roles of the measured form. */
function PlainList<Item>({
  items,
  renderItem,
  itemKey,
  label,
  horizontalHeight,
}: PlainListProps<Item>) {
  const horizontal = horizontalHeight !== undefined;
  return (
    <div
      role="list"
      aria-label={label}
      className={horizontal ? 'virtual-list__sideways' : undefined}
      style={
        horizontal
          ? { display: 'flex', height: horizontalHeight, overflowX: 'auto', overflowY: 'hidden' }
          : undefined
      }
    >
      {items.map((item, index) => (
        <div
          key={itemKey ? itemKey(item, index) : index}
          role="listitem"
          className={horizontal ? undefined : 'virtual-list__item'}
          style={horizontal ? HORIZONTAL_ITEM_STYLE : undefined}
        >
          {renderItem(item, index)}
        </div>
      ))}
    </div>
  );
}

/**
 * A list that grows with the service's data: only the cards near the visible part of the
 * screen are built. It scrolls with the `IonContent` it sits in, so pull-to-refresh, headers
 * above it and the page's own scrolling keep working.
 */
export function VirtualList<Item>({
  items,
  renderItem,
  itemKey,
  label,
  className,
  horizontalHeight,
}: VirtualListProps<Item>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [Measured, setMeasured] = useState(() => measuredList);

  const horizontal = horizontalHeight !== undefined;
  const plain = items.length <= PLAIN_LIST_MAX;

  // Found again when a short list grows past its plain form: only then is the anchor drawn.
  useLayoutEffect(() => {
    if (horizontal || plain) return;
    const content = anchor.current?.closest('ion-content');
    if (!content) return;
    // Once drawn, Ionic's content shows its scrolling element as its "scroll" part: taken at
    // once, the list is built in this same frame instead of a round later.
    const drawn = content.shadowRoot?.querySelector<HTMLElement>('[part~="scroll"]');
    if (drawn) {
      setScroller(drawn);
      return;
    }
    let live = true;
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((element) => {
        if (live) setScroller(element);
      });
    return () => {
      live = false;
    };
  }, [horizontal, plain]);

  useEffect(() => {
    if (plain || Measured) return;
    let live = true;
    void loadMeasuredList().then((view) => {
      if (live) setMeasured(() => view);
    });
    return () => {
      live = false;
    };
  }, [plain, Measured]);

  const listProps = { items, renderItem, itemKey, label, horizontalHeight };
  if (plain) {
    return (
      <div className={className}>
        <PlainList {...listProps} />
      </div>
    );
  }

  const firstDrawn = Math.min(items.length, FIRST_DRAWN);
  return (
    <div ref={anchor} className={className}>
      {/* Until the measuring form has arrived, the first items stand where it will draw them. */}
      {Measured ? (
        (horizontal || scroller) && (
          <Measured {...listProps} scroller={scroller} firstDrawn={firstDrawn} />
        )
      ) : (
        <PlainList {...listProps} items={items.slice(0, firstDrawn)} />
      )}
    </div>
  );
}
