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

/** How far below the screen the first items must reach for the rest to wait for a scroll. */
const DRAWN_AHEAD_PX = 800;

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

/** Items drawn as they are, each in its list item; `from` is the first one's place in the list. */
function PlainItems<Item>({
  items,
  renderItem,
  itemKey,
  horizontal,
  from = 0,
}: Pick<PlainListProps<Item>, 'items' | 'renderItem' | 'itemKey'> & {
  horizontal: boolean;
  from?: number;
}) {
  return items.map((item, at) => {
    const index = from + at;
    return (
      <div
        key={itemKey ? itemKey(item, index) : index}
        role="listitem"
        className={horizontal ? undefined : 'virtual-list__item'}
        style={horizontal ? HORIZONTAL_ITEM_STYLE : undefined}
      >
        {renderItem(item, index)}
      </div>
    );
  });
}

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
      <PlainItems items={items} renderItem={renderItem} itemKey={itemKey} horizontal={horizontal} />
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
  const [restWanted, setRestWanted] = useState(false);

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

  // The rest of the list is built only once it may be needed: at once where the first items
  // leave the screen or its next part empty, else at the page's first scroll. Built at once,
  // its first measuring and drawing came as more long tasks just after the screen's first
  // cards, while the player looks at them and is about to tap.
  useEffect(() => {
    if (horizontal || plain || restWanted || !scroller) return;
    const firstItemsEnd = anchor.current?.getBoundingClientRect().bottom ?? 0;
    if (firstItemsEnd < scroller.getBoundingClientRect().bottom + DRAWN_AHEAD_PX) {
      setRestWanted(true);
      return;
    }
    const scrolled = () => setRestWanted(true);
    scroller.addEventListener('scroll', scrolled, { once: true, passive: true });
    return () => scroller.removeEventListener('scroll', scrolled);
  }, [horizontal, plain, restWanted, scroller]);

  const listProps = { items, renderItem, itemKey, label, horizontalHeight };
  if (plain) {
    return (
      <div className={className}>
        <PlainList {...listProps} />
      </div>
    );
  }

  if (horizontal) {
    return (
      <div className={className}>
        {/* Until the measuring form has arrived, the first items stand where it will draw them. */}
        {Measured ? (
          <Measured {...listProps} scroller={null} from={0} />
        ) : (
          <PlainList {...listProps} items={items.slice(0, FIRST_DRAWN)} />
        )}
      </div>
    );
  }

  // The first items stay drawn as they are, and the measuring form takes the list on after
  // them once it has come: drawing them again in it would throw away the screen's first cards
  // and build them anew, one long task just as the screen appears.
  return (
    <div ref={anchor} className={className} role="list" aria-label={label}>
      <PlainItems
        items={items.slice(0, FIRST_DRAWN)}
        renderItem={renderItem}
        itemKey={itemKey}
        horizontal={false}
      />
      {Measured && scroller && restWanted && (
        <Measured {...listProps} scroller={scroller} from={FIRST_DRAWN} />
      )}
    </div>
  );
}
