/*
 * Builds the demo store's pictures in memory and returns them as buffers keyed by path; nothing is
 * written to disk here. The imported catalogue decides which pictures are made and what they are
 * called, while the tables below say what each one shows. Each catalogue entry is looked up in its
 * table, and the theme and motif found there go to a drawing function. An entry with no match
 * throws, but a table row the catalogue never names is simply not drawn.
 */
import {
  bannerFile,
  DEMO_CATEGORIES,
  DEMO_SLIDES,
  iconFile,
} from '../../service/src/modules/store-catalogue.js';
import { hex } from './art.js';
import {
  categoryBanner,
  categoryIcon,
  productArt,
  promoSlide,
  type Motif,
  type Theme,
} from './store-art.js';

// What each picture of the demo store shows, by the catalogue's names for them.

const FIRE: Theme = { from: hex('#f97316'), to: hex('#7c2d12'), accent: hex('#fde047') };
/**
 * Shared by the pubg-mobile category, its products and the UC sale slide, so a colour changed here
 * shows in all of them.
 */
const DESERT: Theme = { from: hex('#3f3f1f'), to: hex('#1c1917'), accent: hex('#facc15') };
const ARCANE: Theme = { from: hex('#6d28d9'), to: hex('#1e1b4b'), accent: hex('#38bdf8') };
const STEEL: Theme = { from: hex('#334155'), to: hex('#020617'), accent: hex('#84cc16') };
const MINT: Theme = { from: hex('#10b981'), to: hex('#064e3b'), accent: hex('#a7f3d0') };
const ROYAL: Theme = { from: hex('#1d4ed8'), to: hex('#172554'), accent: hex('#fbbf24') };

/**
 * The default gem colour. The crown of arenix-pro.png spells out the same value itself, so a
 * change here does not reach it.
 */
const CYAN_GEM = hex('#22d3ee');
const VIOLET_GEM = hex('#c084fc');
const GOLD = hex('#f59e0b');

/**
 * The count is the number given to the motif, not the amount sold: ff-1060.png passes 5 here and
 * carries 1060 as its stamp.
 */
const gems = (count: number, color = CYAN_GEM): Motif => ({ kind: 'gems', color, count });
/**
 * This stamp belongs to the motif and is separate from a product's own: pubg-60.png has UC here
 * and 60 there.
 */
const coins = (count: number, stamp: string): Motif => ({
  kind: 'coins',
  color: GOLD,
  count,
  stamp,
});

/** A category's theme, which its products share, and the motif of its icon and banner. */
const CATEGORIES: Record<string, { theme: Theme; motif: Motif }> = {
  'free-fire': { theme: FIRE, motif: gems(3) },
  'pubg-mobile': { theme: DESERT, motif: coins(3, 'UC') },
  'mobile-legends': { theme: ARCANE, motif: gems(3, VIOLET_GEM) },
  'cod-mobile': { theme: STEEL, motif: { kind: 'sight', color: hex('#d9f99d') } },
  'gift-cards': {
    theme: MINT,
    motif: { kind: 'card', from: hex('#34d399'), to: hex('#0f766e'), value: 'GIFT' },
  },
  memberships: { theme: ROYAL, motif: { kind: 'crown', color: GOLD, jewel: hex('#ef4444') } },
};

/** A product's motif and the amount written under it ("" for none), by its file name. */
const PRODUCTS: Record<string, { motif: Motif; stamp: string }> = {
  'ff-100.png': { motif: gems(1), stamp: '100' },
  'ff-310.png': { motif: gems(2), stamp: '310' },
  'ff-520.png': { motif: gems(3), stamp: '520' },
  'ff-1060.png': { motif: gems(5), stamp: '1060' },
  'pubg-60.png': { motif: coins(1, 'UC'), stamp: '60' },
  'pubg-325.png': { motif: coins(3, 'UC'), stamp: '325' },
  'pubg-660.png': { motif: coins(5, 'UC'), stamp: '660' },
  'mlbb-86.png': { motif: gems(1, VIOLET_GEM), stamp: '86' },
  'mlbb-172.png': { motif: gems(2, VIOLET_GEM), stamp: '172' },
  'mlbb-weekly-pass.png': {
    motif: { kind: 'pass', color: hex('#7c3aed'), label: '7 DAYS' },
    stamp: '',
  },
  'mlbb-706.png': { motif: gems(5, VIOLET_GEM), stamp: '706' },
  'codm-80.png': { motif: coins(1, 'CP'), stamp: '80' },
  'codm-420.png': { motif: coins(3, 'CP'), stamp: '420' },
  'gift-play-100.png': {
    motif: { kind: 'card', from: hex('#60a5fa'), to: hex('#4338ca'), value: '100' },
    stamp: '',
  },
  'gift-play-500.png': {
    motif: { kind: 'card', from: hex('#f472b6'), to: hex('#9d174d'), value: '500' },
    stamp: '',
  },
  'gift-wallet-5.png': {
    motif: { kind: 'card', from: hex('#475569'), to: hex('#0f172a'), value: '5 USD' },
    stamp: '',
  },
  'ff-weekly.png': { motif: { kind: 'pass', color: hex('#ea580c'), label: '7 DAYS' }, stamp: '' },
  'ff-monthly.png': {
    motif: { kind: 'pass', color: hex('#b91c1c'), label: '30 DAYS' },
    stamp: '',
  },
  'arenix-pro.png': { motif: { kind: 'crown', color: GOLD, jewel: hex('#22d3ee') }, stamp: 'PRO' },
};

/** A promotion slide's theme and motif, its two lines and its badge, by its file name. */
const SLIDES: Record<
  string,
  { theme: Theme; motif: Motif; lines: [string, string]; badge: string }
> = {
  'promo-double-diamonds.jpg': {
    theme: FIRE,
    motif: gems(5),
    lines: ['DOUBLE', 'DIAMONDS'],
    badge: 'THIS WEEKEND',
  },
  'promo-uc-sale.jpg': {
    theme: DESERT,
    motif: coins(5, 'UC'),
    lines: ['UC SALE', '20 OFF'],
    badge: 'LIMITED TIME',
  },
  'promo-gift-cards.jpg': {
    theme: MINT,
    motif: { kind: 'card', from: hex('#60a5fa'), to: hex('#4338ca'), value: '500' },
    lines: ['GIFT CARDS', 'INSTANT'],
    badge: 'NEW',
  },
};

/**
 * Turns a gap between catalogue and tables into an error that names the picture. The throw leaves
 * storePictures before it returns, so a caller never gets a partial set.
 */
function recipe<Recipe>(recipes: Record<string, Recipe>, name: string): Recipe {
  const found = recipes[name];
  if (!found) throw new Error(`The store's picture ${name} has no drawing in store-pictures.ts`);
  return found;
}

/** Every picture of the store's catalogue, by its path under the media location. */
export function storePictures(): Record<string, Buffer> {
  const files: Record<string, Buffer> = {};
  DEMO_CATEGORIES.forEach((category, index) => {
    // Categories are looked up by slug, products and slides by image file name.
    const { theme, motif } = recipe(CATEGORIES, category.slug);
    files[iconFile(category)] = categoryIcon(theme, motif);
    // The last argument follows the category's place in the list, 3 for the first and 4 for the
    // second, so reordering the categories changes it.
    files[bannerFile(category)] = categoryBanner(theme, motif, index + 3);
    for (const product of category.products) {
      const art = recipe(PRODUCTS, product.image);
      // The theme comes from the enclosing category, the rest from the product's own row. If two
      // products name the same image, the later one replaces the earlier.
      files[`store/${product.image}`] = productArt(theme, art.motif, art.stamp);
    }
  });
  DEMO_SLIDES.forEach((slide, index) => {
    // Unlike a product, a slide brings its own theme, as it belongs to no category.
    const art = recipe(SLIDES, slide.image);
    files[`store/${slide.image}`] = promoSlide(
      art.theme,
      art.motif,
      art.lines,
      art.badge,
      index + 11,
    );
  });
  return files;
}
