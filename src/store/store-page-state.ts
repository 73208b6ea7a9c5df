import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog, errorText } from '../core/debug-log';
import {
  asList,
  asObject,
  decodeObject,
  intFromValueOrText,
  isTrue,
  textOf,
  textOrEmpty,
} from '../core/json';
import { PrefKeys } from '../core/preferences';
import { ScreenState } from '../core/screen-state';
import { matchesSearch, splitFavorites, toggledId } from './favorites';

/** One tile of the store's grid. */
export interface StoreCategory {
  /** The text form of the service's id: what the favourites keep. */
  id: string;
  name: string;
  /** A file name under the store media location. */
  icon: string;
}

function readCategory(value: unknown): StoreCategory | null {
  const record = asObject(value);
  if (!record) return null;
  return { id: textOf(record.id), name: textOrEmpty(record.name), icon: textOrEmpty(record.icon) };
}

/** The store tab: the promotion slider, the searchable categories and the starred ones. */
export class _StorePageState extends ScreenState {
  isLoading = true;
  /** Nothing could be loaded yet: the tab offers a retry instead of a spinner that never ends. */
  loadFailed = false;
  storeData: Record<string, unknown> | null = null;
  allCategories: StoreCategory[] = [];
  shownCategories: StoreCategory[] = [];
  favoriteCategoryIds: string[] = [];
  currentSlide = 0;
  searchInput = '';

  override initState(): Promise<void> {
    return this.fetchStoreData();
  }

  async fetchStoreData(): Promise<void> {
    this.setState(() => {
      this.favoriteCategoryIds = appContext().prefs.getList(PrefKeys.favCats) ?? [];
    });
    let loaded = false;
    try {
      const response = await ApiService.post('store.php', {});
      if (response.status !== 200) return;
      const body = decodeObject(response.body);
      if (!isTrue(body.success) || !this.mounted) return;
      const data = asObject(body.data);
      if (!data) throw new TypeError('data is not an object');
      const categories = (asList(data.categories) ?? []).flatMap(
        (value) => readCategory(value) ?? [],
      );
      loaded = true;
      this.setState(() => {
        this.storeData = data;
        this.allCategories = categories;
        // A refresh shows every category again, whatever the search field still holds.
        this.shownCategories = categories;
        this.isLoading = false;
      });
    } catch (error) {
      debugLog(`Store Fetch Error: ${errorText(error)}`);
      if (this.mounted) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    } finally {
      // A failed refresh keeps the store; a failed first load offers "Retry".
      if (!loaded && this.mounted && !this.storeData) {
        this.setState(() => {
          this.loadFailed = true;
        });
      }
    }
  }

  /** "Retry" after a failed first load: the spinner again while the store loads. */
  retry(): Promise<void> {
    this.setState(() => {
      this.loadFailed = false;
    });
    return this.fetchStoreData();
  }

  /** The slide pictures' file names under the store media location's store folder. */
  get sliders(): string[] {
    return (asList(this.storeData?.sliders) ?? []).map((slide) =>
      textOrEmpty(asObject(slide)?.image),
    );
  }

  _filterSearch(text: string): void {
    this.setState(() => {
      this.searchInput = text;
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
  _toggleFavorite(id: string): void {
    this.setState(() => {
      this.favoriteCategoryIds = toggledId(this.favoriteCategoryIds, id);
    });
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
