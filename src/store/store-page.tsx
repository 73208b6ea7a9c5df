/*
 * Draws the store tab from one StorePageState: the offer carousel, the search field and the
 * categories in a starred and a general grid. StorePage picks between the body, a failure view and
 * a loading view. The parts below it are handed the state object, read from it and call its
 * methods on taps, and the redraw follows from the state change. The grids are shielded from
 * redraws that do not concern them.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { cart, shapesOutline, star, starOutline } from 'ionicons/icons';
import { memo, useContext } from 'react';
import { settings } from '../core/settings';
import { Backstage } from '../ui/backstage';
import { Carousel } from '../ui/carousel';
import { IconButton } from '../ui/icon-button';
import { LoadFailedView } from '../ui/load-failed-view';
import { LoadingView } from '../ui/loading-view';
import { NetImage } from '../ui/net-image';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useScreenState } from '../ui/use-screen-state';
import { VirtualList } from '../ui/virtual-list';
import { StorePageState } from './store-page-state';
import type { StoreCategory } from './store-record';
import './store-page.css';
import { StoreSearch } from './store-search';
import './store-shared.css';

function SubHeader({ state }: { state: StorePageState }) {
  return (
    <div className="store-page__subheader">
      <h2 className="store-page__title">Vexa Store</h2>
      <IconButton
        className="store-page__orders"
        label="My orders"
        onClick={() => state.openOrders()}
      >
        <IonIcon icon={cart} aria-hidden="true" />
      </IconButton>
    </div>
  );
}

/** The store's offer pictures are 700 × 340; others are letterboxed whole. */
const OFFER_ART_RATIO = 700 / 340;

/**
 * Each page change is stored through setCurrentSlide and so redraws the page, which is why
 * CategoryGrids is memoised. The slides are bare file names: 'promo-1.png' is read from the store/
 * folder under the media base, and index 0 is described as Offer 1.
 */
function SliderWithDots({ state }: { state: StorePageState }) {
  return (
    <Carousel
      className="store-page__slider"
      label="Store offers"
      items={state.sliders}
      slidesPerView={0.9}
      artRatio={OFFER_ART_RATIO}
      enlargeCentre
      onPageChange={(index) => state.setCurrentSlide(index)}
      renderItem={(image, index) => (
        <NetImage
          className="store-page__slide"
          src={`${settings.storeMediaBaseUrl}store/${image}`}
          alt={`Offer ${index + 1}`}
          fit="contain"
          eager
          // Nine tenths of the frame (at most 480 px) per slide; 700 × 340 as the demo's are.
          sizes="calc(min(100vw, 480px) * 0.9)"
          width={700}
          height={340}
        />
      )}
    />
  );
}

function SearchBar({ state }: { state: StorePageState }) {
  return (
    <StoreSearch
      placeholder="Search category name..."
      value={state.searchInput}
      onChange={(text) => state.filterSearch(text)}
    />
  );
}

/**
 * The tile is a div with two buttons side by side, because HTML does not allow a button inside a
 * button; a tap on the star therefore does not open the category as well.
 */
function CategoryTile({ state, category }: { state: StorePageState; category: StoreCategory }) {
  const favorite = state.isFavorite(category.id);
  // Icons already carry their folder, as in 'categories/ff.png', so they are joined straight to
  // the media base, unlike the slides. A category without an icon passes an empty src, not the
  // bare base address.
  return (
    <div className="store-page__tile">
      <button
        type="button"
        className="store-page__tile-open"
        onClick={() => state.openCategory(category)}
      >
        <span className="store-page__icon-box">
          <NetImage
            className="store-page__icon"
            src={category.icon ? `${settings.storeMediaBaseUrl}${category.icon}` : ''}
            fallback={shapesOutline}
            width={55}
            height={55}
          />
        </span>
        <span className="store-page__tile-name">{category.name}</span>
      </button>
      <IconButton
        className={`store-star store-page__star${favorite ? ' store-star--on' : ''}`}
        label={`Favorite ${category.name}`}
        pressed={favorite}
        onClick={() => state.toggleFavorite(category.id)}
      >
        <IonIcon icon={favorite ? star : starOutline} aria-hidden="true" />
      </IconButton>
    </div>
  );
}

/** Two tiles a row; the list builds only the rows near the screen. */
function Grid({
  state,
  categories,
  label,
}: {
  state: StorePageState;
  categories: StoreCategory[];
  label: string;
}) {
  const rows: StoreCategory[][] = [];
  // Five categories give rows of 2, 2 and 1, as slice stops at the end of the list; an empty list
  // gives no rows.
  for (let at = 0; at < categories.length; at += 2) rows.push(categories.slice(at, at + 2));
  // The key joins the ids in the row, for instance '12 7', so a row whose pair changes after a
  // search or a star counts as a new one.
  return (
    <VirtualList
      className="store-page__grid"
      label={label}
      items={rows}
      itemKey={(row) => row.map((category) => category.id).join(' ')}
      renderItem={(row) => (
        <div className="store-page__row">
          {row.map((category) => (
            <div key={category.id} className="store-page__cell">
              <CategoryTile state={state} category={category} />
            </div>
          ))}
        </div>
      )}
    />
  );
}

/**
 * Drawn only once storeData is held. When nothing matches the search, the grids still draw the ALL
 * CATEGORIES heading, and the line after them says that none were found.
 */
function Body({ state }: { state: StorePageState }) {
  return (
    <>
      <PullToRefresh onRefresh={() => state.fetchStoreData()} />
      <SubHeader state={state} />
      <SliderWithDots state={state} />
      <h3 className="store-page__caption">CATEGORIES</h3>
      <SearchBar state={state} />
      <CategoryGrids
        state={state}
        shown={state.shownCategories}
        favoriteIds={state.favoriteCategoryIds}
      />
      {state.shownCategories.length === 0 && (
        <p className="store-page__none">No categories found.</p>
      )}
    </>
  );
}

/**
 * The grids, from `state.split`. They are handed the two lists it reads so that they are drawn
 * again only when the search or the stars change: the carousel's page changes redraw the page
 * every four seconds and leave them alone.
 */
const CategoryGrids = memo(function CategoryGrids({
  state,
}: {
  state: StorePageState;
  /**
   * Neither list is read inside. memo compares props by identity, and state is the same object
   * from one redraw to the next, so without these two the grids would miss a search or a new star.
   */
  shown: readonly StoreCategory[];
  favoriteIds: readonly string[];
}) {
  // The favourites section goes away when it is empty, while the general one stays even with no
  // tiles.
  const { favorites, others } = state.split;
  return (
    <>
      {favorites.length > 0 && (
        <section aria-labelledby="store-favorites">
          <h3 id="store-favorites" className="store-page__section store-page__section--favorites">
            <IonIcon icon={star} aria-hidden="true" />
            FAVORITES
          </h3>
          <Grid state={state} categories={favorites} label="Favorite categories" />
        </section>
      )}
      <section aria-labelledby="store-all">
        <h3 id="store-all" className="store-page__section">
          ALL CATEGORIES
        </h3>
        <Grid state={state} categories={others} label="All categories" />
      </section>
    </>
  );
});

/** The store tab: offers, the searchable category grid and the player's starred categories. */
export function StorePage() {
  // Both hooks stand above the backstage return, since React needs them called in the same order
  // on each render.
  const state = useScreenState(() => new StorePageState());
  // A tab not opened yet loads its data but draws nothing: the shell's first drawing stays small.
  const backstage = useContext(Backstage);
  if (backstage) return null;
  // The order of these tests matters: a refused first load leaves isLoading true, so loadFailed
  // must be asked before falling back to the loading view. Search text and stars live in the state
  // object, so they outlast a spell in which the body is not drawn.
  return (
    <IonContent className="store-page">
      {state.storeData && !state.isLoading ? (
        <Body state={state} />
      ) : state.loadFailed ? (
        <LoadFailedView text="Failed to load the store" onRetry={() => void state.retry()} />
      ) : (
        <LoadingView />
      )}
    </IonContent>
  );
}
