/*
 * Draws the screen of one store category from a CategoryProductsPageState. The page component
 * creates that state, then picks one of three views: a retry view after a refused first load, a
 * shimmer while loading, or the full page. The smaller components keep no state of their own; they
 * read the shared state object and send searches, stars and purchases back to it. Its `split`
 * getter divides the products that pass the search between the favourites section and the main
 * one.
 */
import { IonButtons, IonContent, IonIcon } from '@ionic/react';
import { bagHandleOutline, star, starOutline } from 'ionicons/icons';
import { intFromValueOrText } from '../core/json';
import type { RouteArgs } from '../core/routes';
import { settings } from '../core/settings';
import { BalancePill } from '../ui/balance-pill';
import { HtmlView } from '../ui/html-view';
import { IconButton } from '../ui/icon-button';
import { NetImage } from '../ui/net-image';
import { TitleBar } from '../ui/page';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { Shimmer, ShimmerBlock } from '../ui/shimmer';
import { LoadFailedView } from '../ui/load-failed-view';
import { useScreenState } from '../ui/use-screen-state';
import { VirtualList } from '../ui/virtual-list';
import { CategoryProductsPageState } from './category-products-page-state';
import type { StoreProduct } from './store-record';
import { FloatingBack } from './floating-back';
import './category-products-page.css';
import { StoreSearch } from './store-search';
import './store-shared.css';

const ORANGE = 'var(--arenix-amber-700)';
const BRAND_RED = 'var(--arenix-red)';

/**
 * The `id` has to equal the aria-labelledby of the surrounding section, because that is how the
 * section gets its accessible name.
 */
function SectionHeader({ title, color, id }: { title: string; color: string; id: string }) {
  return (
    <h2 id={id} className="category-products__section" style={{ color }}>
      {title}
    </h2>
  );
}

/**
 * Has no TitleBar, unlike the loaded page, and places FloatingBack in the content instead; the
 * retry view does the same.
 */
function ShimmerState() {
  return (
    <IonContent className="category-products category-products--loading">
      <FloatingBack />
      <Shimmer>
        <ShimmerBlock height={180} radius={0} />
        <div className="category-products__shimmer-cards">
          {[0, 1, 2, 3].map((index) => (
            <ShimmerBlock key={index} height={80} gapAbove={15} radius={14} />
          ))}
        </div>
      </Shimmer>
    </IonContent>
  );
}

function Banner({ state }: { state: CategoryProductsPageState }) {
  // Empty when the category has no banner or no data arrived. The image source then stays empty
  // too, instead of becoming the bare uploads address, which names no image.
  const banner = state.banner;
  return (
    <div className="category-products__banner">
      <NetImage
        className="category-products__banner-image"
        src={banner ? `${settings.uploadsBaseUrl}${banner}` : ''}
        eager
      />
      <div className="category-products__banner-shade" />
      <p className="category-products__banner-name">{state.bannerName}</p>
    </div>
  );
}

function HtmlDescription({ state }: { state: CategoryProductsPageState }) {
  // Leaves out the wrapper as well, so a category without a description, or a page without data,
  // gets no empty box.
  if (state.description === '') return null;
  return (
    <div className="category-products__about">
      <HtmlView html={state.description} className="category-products__description" />
    </div>
  );
}

/**
 * The field shows searchInput from the state, so typed text appears only because onSearchChanged
 * stores it. A refresh does not clear it, even though the list then holds every product again.
 */
function SearchBar({ state }: { state: CategoryProductsPageState }) {
  return (
    <StoreSearch
      placeholder="Search products..."
      value={state.searchInput}
      onChange={(text) => state.onSearchChanged(text)}
    />
  );
}

/**
 * One product with its star and BUY button. A tap on the star changes the state's list before the
 * save is awaited, and toggleFavorite catches a failed save itself, so the click handler can drop
 * the promise.
 */
function ProductCard({
  state,
  product,
}: {
  state: CategoryProductsPageState;
  product: StoreProduct;
}) {
  const favorite = state.isFavorite(product.id);
  // The substitute is for display and the star's label only. The state keeps null and searches it
  // as an empty title, so typing "unknown" does not find this card.
  const title = product.title ?? 'Unknown Product';
  return (
    <div className="category-products__item">
      <div className="category-products__card">
        <span className="category-products__picture">
          <NetImage
            className="category-products__image"
            src={product.image ? `${settings.uploadsBaseUrl}${product.image}` : ''}
            fit="contain"
            spinner
            fallback={bagHandleOutline}
          />
        </span>
        <div className="category-products__text">
          <strong className="category-products__name">{title}</strong>
          <span className="category-products__price">Rs {product.price}</span>
        </div>
        <div className="category-products__actions">
          <IconButton
            className={`store-star${favorite ? ' store-star--on' : ''}`}
            label={`Favorite ${title}`}
            pressed={favorite}
            onClick={() => void state.toggleFavorite(product.id)}
          >
            <IonIcon icon={favorite ? star : starOutline} aria-hidden="true" />
          </IconButton>
          <button
            type="button"
            className="category-products__buy"
            onClick={() => void state.openProduct(product)}
          >
            BUY
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Serves both sections. The item key joins index and id so that a repeated id still gives distinct
 * keys: '22' at positions 0 and 3 becomes '0-22' and '3-22'. The price is that a card's key
 * changes when a search or a star moves it, so a card should hold no local state that must follow
 * its product.
 */
function ProductList({
  state,
  products,
  label,
}: {
  state: CategoryProductsPageState;
  products: StoreProduct[];
  label: string;
}) {
  return (
    <VirtualList
      className="category-products__list"
      label={label}
      items={products}
      itemKey={(product, index) => `${index}-${product.id}`}
      renderItem={(product) => <ProductCard state={state} product={product} />}
    />
  );
}

/** The products of one category, with its banner, its description and the starred products. */
export function CategoryProductsPage({ args }: { args: RouteArgs['categoryProducts'] }) {
  // The state takes an integer id. An argument that cannot be read as one becomes 0, and the
  // request is then sent with category_id '0'.
  const state = useScreenState(
    () =>
      new CategoryProductsPageState(intFromValueOrText(args.categoryId) ?? 0, args.categoryName),
  );
  // Has to come before the plain loading check: a refused first load leaves isLoading true, so the
  // shimmer would otherwise cover the retry view for good. Once a load has ended the placeholder,
  // a later failure does not lead here.
  if (state.isLoading && state.loadFailed) {
    return (
      <IonContent className="category-products">
        <FloatingBack />
        <LoadFailedView text="Failed to load the products" onRetry={() => void state.retry()} />
      </IonContent>
    );
  }
  // Past this line loading has ended, but categoryData can still be null after a broken load. The
  // state's getters cover that with the tile's name, a balance of '+ 0.00' and empty lists.
  if (state.isLoading) return <ShimmerState />;
  // Both parts come from shownProducts, so a search narrows them together, and a starred product
  // appears in the favourites alone. The empty message below tests shownProducts rather than
  // `others`: with every product starred, `others` is empty, yet the category does have products
  // and the message stays away.
  const { favorites, others } = state.split;
  return (
    <>
      <TitleBar
        title={state.categoryName.toUpperCase()}
        className="category-products__header"
        headingClassName="category-products__title"
        actions={
          <IonButtons slot="end">
            <BalancePill tone="pale" text={state.balanceText} />
          </IonButtons>
        }
      />
      <IonContent className="category-products">
        <PullToRefresh onRefresh={() => state.fetchProducts()} />
        <Banner state={state} />
        <HtmlDescription state={state} />
        <SearchBar state={state} />
        {favorites.length > 0 && (
          <section aria-labelledby="products-favorites">
            <SectionHeader id="products-favorites" title="FAVORITES" color={ORANGE} />
            <ProductList state={state} products={favorites} label="Favorite products" />
          </section>
        )}
        <section aria-labelledby="products-all">
          <SectionHeader id="products-all" title="ALL PRODUCTS" color={BRAND_RED} />
          {state.shownProducts.length === 0 ? (
            <p className="category-products__none">No products found in this category.</p>
          ) : (
            <ProductList state={state} products={others} label="All products" />
          )}
        </section>
      </IonContent>
    </>
  );
}
