import { hex } from '../art.js';
import {
  categoryBanner,
  categoryIcon,
  productArt,
  promoSlide,
  type Motif,
  type Theme,
} from './store-art.js';

// The demo store: what it sells, and the pictures of it. Prices are hundredths of a point.

interface DemoProduct {
  title: string;
  /** File name in the store folder of the media location. */
  image: string;
  cents: number;
  /** The labels of what the buyer must give, in order. */
  inputs: readonly string[];
  description: string;
  motif: Motif;
  /** The amount written on the picture ("310"), or "" for none. */
  stamp: string;
}

export interface DemoCategory {
  slug: string;
  name: string;
  description: string;
  theme: Theme;
  motif: Motif;
  products: readonly DemoProduct[];
}

export interface DemoSlide {
  image: string;
  theme: Theme;
  motif: Motif;
  lines: [string, string];
  badge: string;
}

const FIRE: Theme = { from: hex('#f97316'), to: hex('#7c2d12'), accent: hex('#fde047') };
const DESERT: Theme = { from: hex('#3f3f1f'), to: hex('#1c1917'), accent: hex('#facc15') };
const ARCANE: Theme = { from: hex('#6d28d9'), to: hex('#1e1b4b'), accent: hex('#38bdf8') };
const STEEL: Theme = { from: hex('#334155'), to: hex('#020617'), accent: hex('#84cc16') };
const MINT: Theme = { from: hex('#10b981'), to: hex('#064e3b'), accent: hex('#a7f3d0') };
const ROYAL: Theme = { from: hex('#1d4ed8'), to: hex('#172554'), accent: hex('#fbbf24') };

const CYAN_GEM = hex('#22d3ee');
const VIOLET_GEM = hex('#c084fc');
const GOLD = hex('#f59e0b');

const gems = (count: number, color = CYAN_GEM): Motif => ({ kind: 'gems', color, count });
const coins = (count: number, stamp: string): Motif => ({
  kind: 'coins',
  color: GOLD,
  count,
  stamp,
});

const TOP_UP_NOTE =
  '<p>Delivered to your game account, usually within 5 to 30 minutes of the order.</p>' +
  '<ul><li>Check your ID twice: points sent to a wrong ID cannot be taken back.</li>' +
  '<li>Orders are handled from 9 AM to 11 PM.</li></ul>';

function topUp(
  prefix: string,
  amount: string,
  unit: string,
  cents: number,
  inputs: readonly string[],
  motif: Motif,
): DemoProduct {
  return {
    title: `${amount} ${unit}`,
    image: `${prefix}-${amount.toLowerCase()}.png`,
    cents,
    inputs,
    description: `<p><b>${amount} ${unit}</b> added straight to your account.</p>${TOP_UP_NOTE}`,
    motif,
    stamp: amount,
  };
}

export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  {
    slug: 'free-fire',
    name: 'Free Fire Diamonds',
    description:
      '<p>Top up <b>Free Fire</b> diamonds with your points. Enter your <i>Player ID</i> ' +
      'from your in-game profile.</p>',
    theme: FIRE,
    motif: gems(3),
    products: [
      topUp('ff', '100', 'Diamonds', 4_500, ['Player ID'], gems(1)),
      topUp('ff', '310', 'Diamonds', 13_000, ['Player ID'], gems(2)),
      topUp('ff', '520', 'Diamonds', 21_000, ['Player ID'], gems(3)),
      topUp('ff', '1060', 'Diamonds', 42_000, ['Player ID'], gems(5)),
    ],
  },
  {
    slug: 'pubg-mobile',
    name: 'Pubg Mobile UC',
    description:
      '<p>Unknown Cash for <b>PUBG Mobile</b>: Royale Pass, outfits and crates. ' +
      'Use the Character ID shown under your name.</p>',
    theme: DESERT,
    motif: coins(3, 'UC'),
    products: [
      topUp('pubg', '60', 'UC', 5_000, ['Character ID'], coins(1, 'UC')),
      topUp('pubg', '325', 'UC', 24_000, ['Character ID'], coins(3, 'UC')),
      topUp('pubg', '660', 'UC', 47_000, ['Character ID'], coins(5, 'UC')),
    ],
  },
  {
    slug: 'mobile-legends',
    name: 'Mobile Legends',
    description:
      '<p>Diamonds for <b>Mobile Legends: Bang Bang</b>. You need both your ' +
      '<b>Player ID</b> and your <b>Zone ID</b>: tap your avatar to see them.</p>',
    theme: ARCANE,
    motif: gems(3, VIOLET_GEM),
    products: [
      topUp('mlbb', '86', 'Diamonds', 7_000, ['Player ID', 'Zone ID'], gems(1, VIOLET_GEM)),
      topUp('mlbb', '172', 'Diamonds', 13_500, ['Player ID', 'Zone ID'], gems(2, VIOLET_GEM)),
      {
        title: 'Weekly Diamond Pass',
        image: 'mlbb-weekly-pass.png',
        cents: 8_500,
        inputs: ['Player ID', 'Zone ID'],
        description: '<p>20 diamonds at once and 10 more every day for 7 days.</p>' + TOP_UP_NOTE,
        motif: { kind: 'pass', color: hex('#7c3aed'), label: '7 DAYS' },
        stamp: '',
      },
      topUp('mlbb', '706', 'Diamonds', 52_000, ['Player ID', 'Zone ID'], gems(5, VIOLET_GEM)),
    ],
  },
  {
    slug: 'cod-mobile',
    name: 'Call of Duty Mobile',
    description: '<p>COD Points for the Battle Pass, bundles and weapon blueprints.</p>',
    theme: STEEL,
    motif: { kind: 'sight', color: hex('#d9f99d') },
    products: [
      topUp('codm', '80', 'CP', 5_500, ['Player UID'], coins(1, 'CP')),
      topUp('codm', '420', 'CP', 26_000, ['Player UID'], coins(3, 'CP')),
    ],
  },
  {
    slug: 'gift-cards',
    name: 'Gift Cards',
    description:
      '<p>Digital gift cards for app stores and game wallets. The code arrives in your ' +
      'notifications once the order is completed; nothing else is needed.</p>',
    theme: MINT,
    motif: { kind: 'card', from: hex('#34d399'), to: hex('#0f766e'), value: 'GIFT' },
    products: [
      {
        title: 'Play Store Card Rs 100',
        image: 'gift-play-100.png',
        cents: 10_000,
        inputs: [],
        description:
          '<p>A code worth Rs 100 for apps, games and in-app items.</p>' +
          '<p>Redeem it in the store app under <i>Payments &amp; subscriptions</i>.</p>',
        motif: { kind: 'card', from: hex('#60a5fa'), to: hex('#4338ca'), value: '100' },
        stamp: '',
      },
      {
        title: 'Play Store Card Rs 500',
        image: 'gift-play-500.png',
        cents: 50_000,
        inputs: [],
        description: '<p>A code worth Rs 500 for apps, games and in-app items.</p>',
        motif: { kind: 'card', from: hex('#f472b6'), to: hex('#9d174d'), value: '500' },
        stamp: '',
      },
      {
        title: 'Game Wallet Card $5',
        image: 'gift-wallet-5.png',
        cents: 70_000,
        inputs: [],
        description: '<p>Adds $5 to a PC game wallet. Works in every region.</p>',
        motif: { kind: 'card', from: hex('#475569'), to: hex('#0f172a'), value: '5 USD' },
        stamp: '',
      },
    ],
  },
  {
    slug: 'memberships',
    name: 'Memberships',
    description:
      '<p>Weekly and monthly memberships: daily diamonds, exclusive badges and an ' +
      '<b>Arenix Pro</b> pass with free entries to selected tournaments.</p>',
    theme: ROYAL,
    motif: { kind: 'crown', color: GOLD, jewel: hex('#ef4444') },
    products: [
      {
        title: 'Free Fire Weekly Membership',
        image: 'ff-weekly.png',
        cents: 16_000,
        inputs: ['Player ID'],
        description: '<p>100 diamonds now and 60 every day for 7 days.</p>' + TOP_UP_NOTE,
        motif: { kind: 'pass', color: hex('#ea580c'), label: '7 DAYS' },
        stamp: '',
      },
      {
        title: 'Free Fire Monthly Membership',
        image: 'ff-monthly.png',
        cents: 80_000,
        inputs: ['Player ID'],
        description: '<p>500 diamonds now and 80 every day for 30 days.</p>' + TOP_UP_NOTE,
        motif: { kind: 'pass', color: hex('#b91c1c'), label: '30 DAYS' },
        stamp: '',
      },
      {
        title: 'Arenix Pro Pass (30 days)',
        image: 'arenix-pro.png',
        cents: 9_900,
        inputs: [],
        description:
          '<p>A gold badge on your profile, two free entries to Pro tournaments and ' +
          'priority support for 30 days.</p><p>Starts as soon as the order is completed.</p>',
        motif: { kind: 'crown', color: GOLD, jewel: hex('#22d3ee') },
        stamp: 'PRO',
      },
    ],
  },
];

export const DEMO_SLIDES: readonly DemoSlide[] = [
  {
    image: 'promo-double-diamonds.jpg',
    theme: FIRE,
    motif: gems(5),
    lines: ['DOUBLE', 'DIAMONDS'],
    badge: 'THIS WEEKEND',
  },
  {
    image: 'promo-uc-sale.jpg',
    theme: DESERT,
    motif: coins(5, 'UC'),
    lines: ['UC SALE', '20 OFF'],
    badge: 'LIMITED TIME',
  },
  {
    image: 'promo-gift-cards.jpg',
    theme: MINT,
    motif: { kind: 'card', from: hex('#60a5fa'), to: hex('#4338ca'), value: '500' },
    lines: ['GIFT CARDS', 'INSTANT'],
    badge: 'NEW',
  },
];

export const iconFile = (category: DemoCategory) => `categories/${category.slug}-icon.png`;
export const bannerFile = (category: DemoCategory) => `categories/${category.slug}-banner.png`;

/** Every store picture, by its path under the media location. */
export function storePictures(): Record<string, Buffer> {
  const files: Record<string, Buffer> = {};
  DEMO_CATEGORIES.forEach((category, index) => {
    files[iconFile(category)] = categoryIcon(category.theme, category.motif);
    files[bannerFile(category)] = categoryBanner(category.theme, category.motif, index + 3);
    for (const product of category.products) {
      files[`store/${product.image}`] = productArt(category.theme, product.motif, product.stamp);
    }
  });
  DEMO_SLIDES.forEach((slide, index) => {
    files[`store/${slide.image}`] = promoSlide(
      slide.theme,
      slide.motif,
      slide.lines,
      slide.badge,
      index + 11,
    );
  });
  return files;
}
