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

/** The product of the product details answer, read. */
interface ProductRecord {
  title: string;
  category: string;
  /** A full address, or a file name in the store media location's store folder; "" for none. */
  image: string;
  price: string;
  description: string;
  /** The labels of the fields the order needs, in the service's order; other values are left out. */
  inputs: string[];
}

/** The product details answer's `data`, read. */
export interface ProductDetailsRecord {
  /** Null when the answer holds no product object. */
  product: ProductRecord | null;
  /** The two wallets' balances as received ("null" when absent). */
  deposit: string;
  winning: string;
}

/** Reads a product's page; any value reads, with no product when it holds none. */
export function readProductDetails(value: unknown): ProductDetailsRecord {
  const data = asObject(value);
  const product = asObject(data?.product);
  const user = asObject(data?.user);
  return {
    product: product && {
      title: textOrEmpty(product.title),
      category: textOrEmpty(product.category),
      image: textOrEmpty(product.image),
      price: textOf(product.selling_price),
      description: textOrEmpty(product.description),
      inputs: (asList(product.inputs) ?? []).filter(
        (label): label is string => typeof label === 'string',
      ),
    },
    deposit: textOf(user?.deposit),
    winning: textOf(user?.winning),
  };
}
