import { asList, asObject, textOf, textOrEmpty, textOrNull } from '../core/json';

/** One tile of the store's grid. */
export interface StoreCategory {
  /** The text form of the service's id: what the favourites keep. */
  id: string;
  name: string;
  /** A file name under the store media location. */
  icon: string;
}

/** The store answer's `data`, read. */
export interface StoreRecord {
  /** The slide pictures' file names under the store media location's store folder. */
  sliders: string[];
  /** Entries that are not objects are left out; a missing list is empty. */
  categories: StoreCategory[];
}

/** One product card of a category. */
export interface StoreProduct {
  /** The text form of the service's id: what the favourites keep. */
  id: string;
  /** Null when the service sent none; the card then reads "Unknown Product". */
  title: string | null;
  /** A file name under the service's uploads location. */
  image: string;
  price: string;
}

/** The category products answer's `data`, read. */
export interface CategoryProductsRecord {
  /** The category's name as received; null when the service sent none. */
  name: string | null;
  description: string;
  /** The banner's file name under the uploads location; empty for none. */
  banner: string;
  /** The wallet balance as received; null when the service sent none. */
  balance: string | null;
  /** Entries that are not objects are left out; a missing list is empty. */
  products: StoreProduct[];
}

function readCategory(value: unknown): StoreCategory | null {
  const record = asObject(value);
  if (!record) return null;
  return { id: textOf(record.id), name: textOrEmpty(record.name), icon: textOrEmpty(record.icon) };
}

function readProduct(value: unknown): StoreProduct | null {
  const record = asObject(value);
  if (!record) return null;
  return {
    id: textOf(record.id),
    title: textOrNull(record.title),
    image: textOrEmpty(record.image),
    price: textOf(record.selling_price),
  };
}

/** Reads the store; a value that is not an object is no store. */
export function readStore(value: unknown): StoreRecord | null {
  const data = asObject(value);
  if (!data) return null;
  return {
    sliders: (asList(data.sliders) ?? []).map((slide) => textOrEmpty(asObject(slide)?.image)),
    categories: (asList(data.categories) ?? []).flatMap((item) => readCategory(item) ?? []),
  };
}

/** Reads a category's page; a value that is not an object is none. */
export function readCategoryProducts(value: unknown): CategoryProductsRecord | null {
  const data = asObject(value);
  if (!data) return null;
  const category = asObject(data.category);
  return {
    name: textOrNull(category?.name),
    description: textOrEmpty(category?.description),
    banner: textOrEmpty(category?.banner),
    balance: textOrNull(data.balance),
    products: (asList(data.products) ?? []).flatMap((item) => readProduct(item) ?? []),
  };
}
