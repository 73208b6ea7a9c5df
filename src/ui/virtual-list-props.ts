import type { ReactNode } from 'react';

// What the list and its lazily loaded measuring form both draw from.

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

/** What `VirtualList` hands its measuring form: what it draws from, and where it scrolls. */
export interface MeasuredListProps<Item> extends Omit<VirtualListProps<Item>, 'className'> {
  /** The page's scrolling element, for a list that scrolls with the page. */
  scroller: HTMLElement | null;
  /**
   * The first item this form draws: those before it stand drawn as they are above it, in the
   * same list.
   */
  from: number;
}
