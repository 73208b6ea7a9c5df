import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { decodeObject, intFromValueOrText } from '../core/json';
import { PrefKeys } from '../core/preferences';
import { DataScreenState, LoadFailure } from '../core/screen-state';
import { matchesSearch, splitFavorites, toggledId } from './favorites';
import {
  readCategoryProducts,
  type CategoryProductsRecord,
  type StoreProduct,
} from './store-record';

/** The products of one category, its banner and description, and the starred products. */
export class CategoryProductsPageState extends DataScreenState {
  protected override readonly loadingLook = 'until data or a broken load';
  categoryData: CategoryProductsRecord | null = null;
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
    this.loadFavorites();
    await this.fetchProducts();
  }

  /** Once the placeholder is gone the page is shown, products or none; only a refusal before offers "Retry". */
  protected override showsUsableData(): boolean {
    return !this.isLoading;
  }

  protected override reload(): Promise<void> {
    return this.fetchProducts();
  }

  loadFavorites(): void {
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
    await this.load({
      read: async () => {
        const response = await ApiService.post('category_products.php', {
          category_id: String(this.categoryId),
        });
        // An error status ends the placeholder like no answer does: the page shows without data.
        if (response.status !== 200) return LoadFailure.broken;
        const body = decodeObject(response.body);
        if (typeof body.success !== 'boolean') throw new TypeError('success is not a boolean');
        if (!body.success) return LoadFailure.refused;
        const page = readCategoryProducts(body.data);
        if (!page) throw new TypeError('data is not an object');
        return page;
      },
      show: (page) => {
        this.categoryData = page;
        this.allProducts = page.products;
        // A refresh shows every product again, whatever the search field still holds.
        this.shownProducts = page.products;
      },
      logError: (error) => debugLog(`Fetch Error: ${errorText(error)}`),
    });
  }

  /** The name over the banner: the service's, or the one the tile showed. */
  get bannerName(): string {
    return this.categoryData?.name ?? this.categoryName;
  }

  get description(): string {
    return this.categoryData?.description ?? '';
  }

  /** The banner's file name under the uploads location; empty for none. */
  get banner(): string {
    return this.categoryData?.banner ?? '';
  }

  get balanceText(): string {
    return `+ ${this.categoryData?.balance ?? '0.00'}`;
  }

  onSearchChanged(text: string): void {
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

  async toggleFavorite(id: string): Promise<void> {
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
   * when it closes; the list stored then always holds the latest taps. It closes with `true`
   * after a purchase, and the category is read again for the balance it shows.
   */
  async openProduct(product: StoreProduct): Promise<void> {
    const id = intFromValueOrText(product.id);
    if (id === null) {
      debugLog(`Product Open Error: not an integer id ${product.id}`);
      return;
    }
    const bought = await appContext().nav.push('productDetails', { productId: String(id) });
    if (!this.mounted) return;
    this.loadFavorites();
    if (bought === true) await this.fetchProducts();
  }
}
