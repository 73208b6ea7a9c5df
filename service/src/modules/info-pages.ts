import type { ServiceContext, ServiceModule } from '../context.js';

const SUPPORT_MAIL = 'support@arenix.local';

/** The four pages the app shows, as the operators would write them. */
function demoPages(ctx: ServiceContext): Record<string, string> {
  return {
    faq: `<h2>Frequently asked questions</h2>
<h3>How do I join a tournament?</h3>
<p>Open the <strong>Home</strong> tab, pick a tournament, choose a start time and press <strong>Join</strong>. The entry fee is taken from your wallet.</p>
<h3>When do I get the room id and password?</h3>
<p>About <strong>5 minutes</strong> before the start. They appear on the match card and in the match details.</p>
<h3>How are prizes paid?</h3>
<ul>
  <li>Prizes go to your <strong>winning wallet</strong> once results are published.</li>
  <li>You can withdraw them through eSewa, Khalti or another method.</li>
  <li>Withdrawals are checked and paid within 24 hours.</li>
</ul>
<p>Still stuck? Write to <a href="mailto:${SUPPORT_MAIL}">${SUPPORT_MAIL}</a>.</p>`,
    terms: `<h2>Terms &amp; Conditions</h2>
<p>By using Arenix you accept these terms. Please read them carefully.</p>
<ol>
  <li><strong>Fair play.</strong> Hacks, emulators and teaming with opponents lead to a permanent ban and loss of winnings.</li>
  <li><strong>One account per player.</strong> Several accounts for one person are closed.</li>
  <li><strong>Entry fees</strong> are not refunded once a room has been published, except when a match is cancelled by us.</li>
  <li><strong>Results</strong> are final once reviewed by the administrators.</li>
</ol>
<p>We may change these terms; the version in the app is the one that applies.</p>`,
    privacy: `<h2>Privacy Policy</h2>
<p>We keep only what we need to run tournaments:</p>
<ul>
  <li>your <strong>name and e-mail</strong>, to sign you in and reach you;</li>
  <li>your <strong>in-game name and UID</strong>, to check results;</li>
  <li>payment <strong>screenshots</strong> you send us, to approve deposits and withdrawals.</li>
</ul>
<p>We never sell your data. You can delete your account at any time from the <strong>Account</strong> tab; your data is erased with it.</p>`,
    about: `<h2>About Arenix</h2>
<p><strong>Arenix</strong> is an esports tournament platform for mobile battle-royale players: daily full-map tournaments, one-against-one to four-against-four clash-squad challenges and a store for in-game items.</p>
<p>Gamers Unite, Legends Arise.</p>
<p>Download the latest version from <a href="${ctx.publicBaseUrl}/download">our download page</a>.</p>`,
  };
}

/** The support channels in the order the contact page lists them. */
function demoChannels(ctx: ServiceContext): [platform: string, url: string][] {
  return [
    ['WhatsApp', 'https://wa.me/9779800000000'],
    ['telegram', 'https://t.me/arenix_support'],
    ['facebook', 'https://m.me/arenix.esports'],
    ['instagram', 'https://www.instagram.com/arenix.esports'],
    ['youtube', 'https://www.youtube.com/@arenix-esports'],
    // Not set up yet: the app leaves a channel without a link out.
    ['tiktok', ''],
    ['website', `${ctx.publicBaseUrl}/download`],
  ];
}

/**
 * settings.php (the FAQ, terms, privacy and about pages) and contact.php. Both are public: the
 * sign-in screen links to the policies. Built at answer time, since links name this service's
 * origin, which is only known once it listens.
 */
export const infoPagesModule: ServiceModule = {
  name: 'info-pages',
  schema: '',
  register(api, ctx) {
    api.endpoint('settings.php', () => ({ success: true, data: demoPages(ctx) }));
    api.endpoint('contact.php', () => ({
      success: true,
      data: demoChannels(ctx).map(([platform, url]) => ({ platform, url })),
    }));
  },
};
