import { memo, useMemo, type ReactNode } from 'react';
import { Virtuoso, type ContextProp, type ItemProps, type ListProps } from 'react-virtuoso';
import type { MeasuredListProps } from './virtual-list-props';

interface ListContext {
  label: string | undefined;
  /** False where the list is drawn around this form, after the items it draws first. */
  ownList: boolean;
}

// The list and item roles sit on Virtuoso's own elements, so its spacers and scroller never
// stand between a list and its items; going on a list drawn around it, it adds no list of its
// own.
function ListElement({ context, ...props }: ListProps & ContextProp<ListContext>) {
  return context.ownList ? (
    <div {...props} role="list" aria-label={context.label} />
  ) : (
    <div {...props} role="none" />
  );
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
 * Past the drawn range, items are added in batches of about two screens in the direction of
 * scrolling: between batches a frame only moves the page, with nothing to draw or lay out,
 * where adding each card as it comes near cost a slow phone most of its frames.
 */
const OVERSCAN = { main: 1600, reverse: 400 };

interface DrawnItemProps {
  item: unknown;
  index: number;
  render: (item: never, index: number) => ReactNode;
}

/**
 * One item, drawn again only when it, its place or the screen's drawing changes. Virtuoso asks
 * for every item in range each time the range moves, so while scrolling each frame would draw
 * all the cards in view again, not only the one that came into view.
 */
const DrawnItem = memo(function DrawnItem({ item, index, render }: DrawnItemProps) {
  return render(item as never, index);
});

/**
 * The measuring form of `VirtualList`, for lists past its plain form: Virtuoso builds only the
 * items near the visible part. A chunk of its own, fetched only by a screen whose list is long.
 */
export default function MeasuredList<Item>({
  items,
  renderItem,
  itemKey,
  label,
  horizontalHeight,
  scroller,
  from,
}: MeasuredListProps<Item>) {
  const drawn = useMemo(() => (from === 0 ? items : items.slice(from)), [items, from]);
  // Virtuoso takes an explicit undefined as the key function itself, so it is left out.
  const keyProps = itemKey
    ? { computeItemKey: (index: number, item: Item) => itemKey(item, from + index) }
    : {};
  const itemContent = (index: number, item: Item) => (
    <DrawnItem item={item} index={from + index} render={renderItem} />
  );
  const context: ListContext = { label, ownList: horizontalHeight !== undefined };
  if (horizontalHeight !== undefined) {
    return (
      <Virtuoso
        horizontalDirection
        className="virtual-list__sideways"
        components={COMPONENTS}
        context={context}
        style={{ height: horizontalHeight }}
        data={items}
        increaseViewportBy={400}
        {...keyProps}
        itemContent={itemContent}
      />
    );
  }
  return (
    <Virtuoso
      role="none"
      customScrollParent={scroller ?? undefined}
      components={COMPONENTS}
      context={context}
      data={drawn}
      // Nothing asked for above the screen: while the list's top was still on its way up the
      // screen, Virtuoso took the room asked for above it as items missing there, and added the
      // items below one at a time, one more long frame for each, instead of in batches.
      increaseViewportBy={{ top: 0, bottom: 800 }}
      overscan={OVERSCAN}
      {...keyProps}
      itemContent={itemContent}
    />
  );
}
