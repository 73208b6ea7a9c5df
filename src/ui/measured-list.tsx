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
  const itemContent = (index: number, item: Item) => renderItem(item, index);
  const context: ListContext = { label };
  if (horizontalHeight !== undefined) {
    return (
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
      {...keyProps}
      itemContent={itemContent}
    />
  );
}
