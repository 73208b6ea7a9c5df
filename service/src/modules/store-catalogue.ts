// The demo store: what it sells and the names of its pictures (scripts/make-media.ts draws them).
// Prices are hundredths of a point.

interface DemoProduct {
  title: string;
  /** File name in the store folder of the media location. */
  image: string;
  /**
   * A value of 4_500 therefore means 45 points. Whole numbers keep sums free of rounding errors.
   */
  cents: number;
  /** The labels of what the buyer must give, in order. */
  inputs: readonly string[];
  /**
   * An HTML fragment, so a literal ampersand in the text has to be written as an entity, as the
   * first gift card does.
   */
  description: string;
}

export interface DemoCategory {
  /**
   * Part of the names of the category's picture files, so it must be unique and fit for a file
   * name. Changing it also changes which files are looked for, and the pictures then have to be
   * drawn again under the new names.
   */
  slug: string;
  name: string;
  /**
   * HTML like the product descriptions, but written out in full for each category, without the
   * shared delivery note.
   */
  description: string;
  products: readonly DemoProduct[];
}

export interface DemoSlide {
  /** File name in the store folder of the media location. */
  image: string;
}

/**
 * Shared ending for products that are delivered to a game account. topUp adds it by itself, while
 * entries written by hand append it. The products that ask the buyer for no input leave it out, as
 * there is no ID to check.
 */
const TOP_UP_NOTE =
  '<p>Delivered to your game account, usually within 5 to 30 minutes of the order.</p>' +
  '<ul><li>Check your ID twice: points sent to a wrong ID cannot be taken back.</li>' +
  '<li>Orders are handled from 9 AM to 11 PM.</li></ul>';

/**
 * Builds the title, the picture name and the description from the same amount, so they cannot
 * drift apart. The call with 'ff', '100', 'Diamonds' gives the title '100 Diamonds' and the
 * picture 'ff-100.png'. Two products with the same prefix and amount would share a picture, even
 * if their units differ.
 */
function topUp(
  prefix: string,
  amount: string,
  unit: string,
  cents: number,
  inputs: readonly string[],
): DemoProduct {
  return {
    title: `${amount} ${unit}`,
    image: `${prefix}-${amount.toLowerCase()}.png`,
    cents,
    inputs,
    description: `<p><b>${amount} ${unit}</b> added straight to your account.</p>${TOP_UP_NOTE}`,
  };
}

/**
 * The order of the input labels carries meaning: Mobile Legends asks for the Player ID first and
 * the Zone ID second. An empty list means the buyer is asked for nothing. Products that do not fit
 * the pattern of an amount and a unit, such as passes and cards, are written out in full and name
 * their picture themselves.
 */
export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  {
    slug: 'free-fire',
    name: 'Free Fire Diamonds',
    description:
      '<p>Top up <b>Free Fire</b> diamonds with your points. Enter your <i>Player ID</i> ' +
      'from your in-game profile.</p>',
    products: [
      topUp('ff', '100', 'Diamonds', 4_500, ['Player ID']),
      topUp('ff', '310', 'Diamonds', 13_000, ['Player ID']),
      topUp('ff', '520', 'Diamonds', 21_000, ['Player ID']),
      topUp('ff', '1060', 'Diamonds', 42_000, ['Player ID']),
    ],
  },
  {
    slug: 'pubg-mobile',
    name: 'Pubg Mobile UC',
    description:
      '<p>Unknown Cash for <b>PUBG Mobile</b>: Royale Pass, outfits and crates. ' +
      'Use the Character ID shown under your name.</p>',
    products: [
      topUp('pubg', '60', 'UC', 5_000, ['Character ID']),
      topUp('pubg', '325', 'UC', 24_000, ['Character ID']),
      topUp('pubg', '660', 'UC', 47_000, ['Character ID']),
    ],
  },
  {
    slug: 'mobile-legends',
    name: 'Mobile Legends',
    description:
      '<p>Diamonds for <b>Mobile Legends: Bang Bang</b>. You need both your ' +
      '<b>Player ID</b> and your <b>Zone ID</b>: tap your avatar to see them.</p>',
    products: [
      topUp('mlbb', '86', 'Diamonds', 7_000, ['Player ID', 'Zone ID']),
      topUp('mlbb', '172', 'Diamonds', 13_500, ['Player ID', 'Zone ID']),
      {
        title: 'Weekly Diamond Pass',
        image: 'mlbb-weekly-pass.png',
        cents: 8_500,
        inputs: ['Player ID', 'Zone ID'],
        description: '<p>20 diamonds at once and 10 more every day for 7 days.</p>' + TOP_UP_NOTE,
      },
      topUp('mlbb', '706', 'Diamonds', 52_000, ['Player ID', 'Zone ID']),
    ],
  },
  {
    slug: 'cod-mobile',
    name: 'Call of Duty Mobile',
    description: '<p>COD Points for the Battle Pass, bundles and weapon blueprints.</p>',
    products: [
      topUp('codm', '80', 'CP', 5_500, ['Player UID']),
      topUp('codm', '420', 'CP', 26_000, ['Player UID']),
    ],
  },
  {
    slug: 'gift-cards',
    name: 'Gift Cards',
    description:
      '<p>Digital gift cards for app stores and game wallets. The code arrives in your ' +
      'notifications once the order is completed; nothing else is needed.</p>',
    products: [
      {
        title: 'Play Store Card Rs 100',
        image: 'gift-play-100.png',
        cents: 10_000,
        inputs: [],
        description:
          '<p>A code worth Rs 100 for apps, games and in-app items.</p>' +
          '<p>Redeem it in the store app under <i>Payments &amp; subscriptions</i>.</p>',
      },
      {
        title: 'Play Store Card Rs 500',
        image: 'gift-play-500.png',
        cents: 50_000,
        inputs: [],
        description: '<p>A code worth Rs 500 for apps, games and in-app items.</p>',
      },
      {
        title: 'Game Wallet Card $5',
        image: 'gift-wallet-5.png',
        cents: 70_000,
        inputs: [],
        description: '<p>Adds $5 to a PC game wallet. Works in every region.</p>',
      },
    ],
  },
  {
    slug: 'memberships',
    name: 'Memberships',
    description:
      '<p>Weekly and monthly memberships: daily diamonds, exclusive badges and an ' +
      '<b>Arenix Pro</b> pass with free entries to selected tournaments.</p>',
    products: [
      {
        title: 'Free Fire Weekly Membership',
        image: 'ff-weekly.png',
        cents: 16_000,
        inputs: ['Player ID'],
        description: '<p>100 diamonds now and 60 every day for 7 days.</p>' + TOP_UP_NOTE,
      },
      {
        title: 'Free Fire Monthly Membership',
        image: 'ff-monthly.png',
        cents: 80_000,
        inputs: ['Player ID'],
        description: '<p>500 diamonds now and 80 every day for 30 days.</p>' + TOP_UP_NOTE,
      },
      {
        title: 'Arenix Pro Pass (30 days)',
        image: 'arenix-pro.png',
        cents: 9_900,
        inputs: [],
        description:
          '<p>A gold badge on your profile, two free entries to Pro tournaments and ' +
          'priority support for 30 days.</p><p>Starts as soon as the order is completed.</p>',
      },
    ],
  },
];

/**
 * These names are written out by hand, unlike those of the category pictures, so renaming a
 * slide's file means changing it here too.
 */
export const DEMO_SLIDES: readonly DemoSlide[] = [
  { image: 'promo-double-diamonds.jpg' },
  { image: 'promo-uc-sale.jpg' },
  { image: 'promo-gift-cards.jpg' },
];

/**
 * Derived from the slug and not stored in the category: 'free-fire' gives
 * 'categories/free-fire-icon.png'. The name includes a subfolder, which product and slide pictures
 * do not have.
 */
export const iconFile = (category: DemoCategory) => `categories/${category.slug}-icon.png`;
/**
 * Differs from the icon only in its ending, so both pictures of a category lie side by side under
 * one slug.
 */
export const bannerFile = (category: DemoCategory) => `categories/${category.slug}-banner.png`;
