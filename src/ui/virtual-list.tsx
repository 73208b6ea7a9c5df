import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type ContextProp, type ItemProps, type ListProps } from 'react-virtuoso';
import './virtual-list.css';

export interface VirtualListProps<Item> {
  items: readonly Item[];
  renderItem: (item: Item, index: number) => ReactNode;
  /** A stable key per item, so a card keeps its own state (an open section) while scrolling. */
  itemKey?: (item: Item, index: number) => string | number;
  /** Names the list for assistive technology. */
  label?: string;
  className?: string;
  /**
   * A sideways strip of this height in pixels that scrolls on its own instead of with the
   * page; its items need a fixed width.
   */
  horizontalHeight?: number;
}

interface ListContext {
  label: string | undefined;
}

// The list and item roles sit on Virtuoso's own elements, so its spacers and scroller never
// stand between a list and its items.
function ListElement({ context, ...props }: ListProps & ContextProp<ListContext>) {
  return <div {...props} role="list" aria-label={context.label} />;
}

function ItemElement({
  context: _context,
  item: _item,
  ...props
}: ItemProps<unknown> & ContextProp<ListContext>) {
  return <div {...props} role="listitem" />;
}

const COMPONENTS = { List: ListElement, Item: ItemElement };

/**
 * Up to this many items are drawn as a plain list: measuring each item costs more than drawing
 * a short list whole, and a list grows past it only with the service's data.
 */
const PLAIN_LIST_MAX = 30;

/** Drawn before the list has measured anything: about a phone screen of cards and headings. */
const FIRST_DRAWN = 5;

const HORIZONTAL_ITEM_STYLE = { flex: 'none' } as const;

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

  // Virtuoso takes an explicit undefined as the key function itself, so it is left out.
  const keyProps = itemKey
    ? { computeItemKey: (index: number, item: Item) => itemKey(item, index) }
    : {};
  const itemContent = (index: number, item: Item) => renderItem(item, index);
  const context: ListContext = { label };

  if (plain) {
    return (
      <div className={className}>
        <div
          role="list"
          aria-label={label}
          style={
            horizontal
              ? {
                  display: 'flex',
                  height: horizontalHeight,
                  overflowX: 'auto',
                  overflowY: 'hidden',
                }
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
      </div>
    );
  }

  if (horizontal) {
    return (
      <div className={className}>
        <Virtuoso
          horizontalDirection
          components={COMPONENTS}
          context={context}
          style={{ height: horizontalHeight }}
          data={items}
          increaseViewportBy={400}
          {...keyProps}
          itemContent={itemContent}
        />
      </div>
    );
  }

  return (
    <div ref={anchor} className={className}>
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          components={COMPONENTS}
          context={context}
          data={items}
          initialItemCount={Math.min(items.length, FIRST_DRAWN)}
          increaseViewportBy={{ top: 400, bottom: 800 }}
          {...keyProps}
          itemContent={itemContent}
        />
      )}
    </div>
  );
}
