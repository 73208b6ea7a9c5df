/*
 * Holds what the store tab shows and does the work behind its taps. fetchStoreData serves the
 * opening load, the reload and the pull-down: it reads the stars, then hands the inherited load a
 * read step and a show step that takes its result. Searching replaces shownCategories and starring
 * replaces favoriteCategoryIds, and split derives the two sections from those lists whenever it is
 * read.
 */
import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { decodeObject, intFromValueOrText, isTrue } from '../core/json';
import { PrefKeys } from '../core/preferences';
import { DataScreenState, LoadFailure } from '../core/screen-state';
import { matchesSearch, splitFavorites, toggledId } from './favorites';
import { readStore, type StoreCategory, type StoreRecord } from './store-record';

/** The store tab: the promotion slider, the searchable categories and the starred ones. */
export class StorePageState extends DataScreenState {
  /**
   * With this look a refused first load leaves isLoading true, while an error thrown during the
   * read ends it.
   */
  protected override readonly loadingLook = 'until data or a broken load';
  storeData: StoreRecord | null = null;
  allCategories: StoreCategory[] = [];
  /**
   * The search result, taken from allCategories. It must be replaced and not edited in place,
   * since the memoised grids compare it by identity; favoriteCategoryIds follows the same rule.
   */
  shownCategories: StoreCategory[] = [];
  favoriteCategoryIds: string[] = [];
  currentSlide = 0;
  searchInput = '';

  override initState(): Promise<void> {
    return this.fetchStoreData();
  }

  protected override showsUsableData(): boolean {
    return this.storeData !== null;
  }

  protected override reload(): Promise<void> {
    return this.fetchStoreData();
  }

  /** The opening load and the pull-down, which keeps the store shown when it fails. */
  async fetchStoreData(): Promise<void> {
    // Done before the request, so the stars are up to date even if the load then fails.
    this.setState(() => {
      this.favoriteCategoryIds = appContext().prefs.getList(PrefKeys.favCats) ?? [];
    });
    await this.load({
      read: async () => {
        const response = await ApiService.post('store.php', {});
        // A bad status or a success that is not true is returned as a refusal, whereas data of the
        // wrong form throws; the two end the load differently.
        if (response.status !== 200) return LoadFailure.refused;
        const body = decodeObject(response.body);
        if (!isTrue(body.success)) return LoadFailure.refused;
        const store = readStore(body.data);
        if (!store) throw new TypeError('data is not an object');
        return store;
      },
      show: (store) => {
        this.storeData = store;
        this.allCategories = store.categories;
        // A refresh shows every category again, whatever the search field still holds.
        this.shownCategories = store.categories;
      },
      logError: (error) => debugLog(`Store Fetch Error: ${errorText(error)}`),
    });
  }

  /** The slide pictures' file names under the store media location's store folder. */
  get sliders(): string[] {
    return this.storeData?.sliders ?? [];
  }

  filterSearch(text: string): void {
    this.setState(() => {
      this.searchInput = text;
      // Filters the full list and not the last result, so deleting letters brings categories back.
      this.shownCategories = this.allCategories.filter((category) =>
        matchesSearch(category.name, text),
      );
    });
  }

  get split(): { favorites: StoreCategory[]; others: StoreCategory[] } {
    return splitFavorites(this.shownCategories, this.favoriteCategoryIds);
  }

  isFavorite(id: string): boolean {
    return this.favoriteCategoryIds.includes(id);
  }

  /** Moves the tile between the two sections at once; the list is stored afterwards. */
  toggleFavorite(id: string): void {
    this.setState(() => {
      this.favoriteCategoryIds = toggledId(this.favoriteCategoryIds, id);
    });
    // The screen has already changed by now; a failed save is logged and the star stays as shown.
    appContext()
      .prefs.setList(PrefKeys.favCats, this.favoriteCategoryIds)
      .catch((error: unknown) => debugLog(`Fav Save Error: ${errorText(error)}`));
  }

  setCurrentSlide(index: number): void {
    this.setState(() => {
      this.currentSlide = index;
    });
  }

  openCategory(category: StoreCategory): void {
    // '7' parses to 7 and goes on as '7'; 'seven' gives null, so nothing is opened.
    const id = intFromValueOrText(category.id);
    if (id === null) {
      debugLog(`Category Open Error: not an integer id ${category.id}`);
      return;
    }
    void appContext().nav.push('categoryProducts', {
      categoryId: String(id),
      categoryName: category.name,
    });
  }

  openOrders(): void {
    void appContext().nav.push('myOrders', {});
  }
}
