import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog, errorText } from '../core/debug-log';
import {
  asList,
  asObject,
  decodeObject,
  intFromValueOrText,
  textOf,
  textOrEmpty,
} from '../core/json';
import { PrefKeys } from '../core/preferences';
import { ScreenState } from '../core/screen-state';
import { matchesSearch, splitFavorites, toggledId } from './favorites';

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

function readProduct(value: unknown): StoreProduct | null {
  const record = asObject(value);
  if (!record) return null;
  const title = record.title;
  return {
    id: textOf(record.id),
    title: title === undefined || title === null ? null : textOf(title),
    image: textOrEmpty(record.image),
    price: textOf(record.selling_price),
  };
}

/** The products of one category, its banner and description, and the starred products. */
export class _CategoryProductsPageState extends ScreenState {
  isLoading = true;
  /** A refused first load: the page offers a retry instead of its placeholder for good. */
  loadFailed = false;
  categoryData: Record<string, unknown> | null = null;
  allProducts: StoreProduct[] = [];
  shownProducts: StoreProduct[] = [];
  favoriteProductIds: string[] = [];
  searchInput = '';

  constructor(
    readonly categoryId: number,
    readonly categoryName: string,
  ) {
    super();
  }

  override async initState(): Promise<void> {
    this._loadFavorites();
    await this.fetchProducts();
  }

  _loadFavorites(): void {
    try {
      const ids = appContext().prefs.getList(PrefKeys.favProducts) ?? [];
      this.setState(() => {
        this.favoriteProductIds = ids;
      });
    } catch (error) {
      debugLog(`Fav Load Error: ${errorText(error)}`);
    }
  }

  async fetchProducts(): Promise<void> {
    try {
      const response = await ApiService.post('category_products.php', {
        category_id: String(this.categoryId),
      });
      if (response.status !== 200) {
        if (this.mounted) {
          this.setState(() => {
            this.isLoading = false;
          });
        }
        return;
      }
      const body = decodeObject(response.body);
      if (typeof body.success !== 'boolean') throw new TypeError('success is not a boolean');
      if (!this.mounted) return;
      if (!body.success) {
        // Nothing changes, but a placeholder must not stay up with nothing coming.
        if (this.isLoading) {
          this.setState(() => {
            this.loadFailed = true;
          });
        }
        return;
      }
      const data = asObject(body.data);
      if (!data) throw new TypeError('data is not an object');
      const products = (asList(data.products) ?? []).flatMap((value) => readProduct(value) ?? []);
      this.setState(() => {
        this.categoryData = data;
        this.allProducts = products;
        // A refresh shows every product again, whatever the search field still holds.
        this.shownProducts = products;
        this.isLoading = false;
      });
    } catch (error) {
      debugLog(`Fetch Error: ${errorText(error)}`);
      if (this.mounted) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** The `category` object of the answer, when there is one. */
  /** "Retry" after a refused first load: the placeholder again while the products load. */
  retry(): Promise<void> {
    this.setState(() => {
      this.loadFailed = false;
    });
    return this.fetchProducts();
  }

  get category(): Record<string, unknown> | null {
    return asObject(this.categoryData?.category);
  }

  /** The name over the banner: the service's, or the one the tile showed. */
  get bannerName(): string {
    const name = this.category?.name;
    return name === undefined || name === null ? this.categoryName : textOf(name);
  }

  get description(): string {
    return textOrEmpty(this.category?.description);
  }

  /** The banner's file name under the uploads location; empty for none. */
  get banner(): string {
    return textOrEmpty(this.category?.banner);
  }

  get balanceText(): string {
    const balance = this.categoryData?.balance;
    return `+ ${balance === undefined || balance === null ? '0.00' : textOf(balance)}`;
  }

  _onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchInput = text;
      this.shownProducts = this.allProducts.filter((product) =>
        matchesSearch(product.title ?? '', text),
      );
    });
  }

  get split(): { favorites: StoreProduct[]; others: StoreProduct[] } {
    return splitFavorites(this.shownProducts, this.favoriteProductIds);
  }

  isFavorite(id: string): boolean {
    return this.favoriteProductIds.includes(id);
  }

  async _toggleFavorite(id: string): Promise<void> {
    this.setState(() => {
      this.favoriteProductIds = toggledId(this.favoriteProductIds, id);
    });
    try {
      await appContext().prefs.setList(PrefKeys.favProducts, this.favoriteProductIds);
    } catch (error) {
      debugLog(`Fav Save Error: ${errorText(error)}`);
    }
  }

  /**
   * "BUY": the product screen on top. It can star and unstar too, so the stars are read again
   * when it closes; the list stored then always holds the latest taps.
   */
  async openProduct(product: StoreProduct): Promise<void> {
    const id = intFromValueOrText(product.id);
    if (id === null) {
      debugLog(`Product Open Error: not an integer id ${product.id}`);
      return;
    }
    await appContext().nav.push('productDetails', { productId: String(id) });
    if (this.mounted) this._loadFavorites();
  }
}
