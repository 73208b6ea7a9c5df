import { memo, type ReactNode } from 'react';
import { Virtuoso, type ContextProp, type ItemProps, type ListProps } from 'react-virtuoso';
import type { MeasuredListProps } from './virtual-list-props';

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
  firstDrawn,
}: MeasuredListProps<Item>) {
  // Virtuoso takes an explicit undefined as the key function itself, so it is left out.
  const keyProps = itemKey
    ? { computeItemKey: (index: number, item: Item) => itemKey(item, index) }
    : {};
  const itemContent = (index: number, item: Item) => (
    <DrawnItem item={item} index={index} render={renderItem} />
  );
  const context: ListContext = { label };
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
      customScrollParent={scroller ?? undefined}
      components={COMPONENTS}
      context={context}
      data={items}
      initialItemCount={firstDrawn}
      increaseViewportBy={{ top: 400, bottom: 800 }}
      overscan={OVERSCAN}
      {...keyProps}
      itemContent={itemContent}
    />
  );
}
