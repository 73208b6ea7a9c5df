import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import {
  faFacebookMessenger,
  faInstagram,
  faTelegram,
  faTiktok,
  faWhatsapp,
  faYoutube,
} from '@fortawesome/free-brands-svg-icons';
import { faGlobe } from '@fortawesome/free-solid-svg-icons';
import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { palette } from '../core/palette';
import { errorText } from '../platform/error-text';
import { asList, asObject, decodeObject, isTrue, textOrEmpty } from '../core/json';
import { DataScreenState, LoadFailure } from '../core/screen-state';

/** A support channel as the service publishes it. */
export interface ContactRecord {
  platform: unknown;
  url: unknown;
}

export interface Channel {
  text: string;
  color: string;
  icon: IconDefinition;
}

const CHANNELS: Readonly<Record<string, Channel>> = {
  facebook: { text: 'Message on Facebook', color: palette.facebook, icon: faFacebookMessenger },
  whatsapp: { text: 'Chat on WhatsApp', color: palette.whatsapp, icon: faWhatsapp },
  telegram: { text: 'Join on Telegram', color: palette.telegram, icon: faTelegram },
  youtube: { text: 'Subscribe on YouTube', color: palette.youtube, icon: faYoutube },
  instagram: { text: 'Follow on Instagram', color: palette.instagram, icon: faInstagram },
  tiktok: { text: 'Follow on TikTok', color: palette.tiktok, icon: faTiktok },
};

const WEBSITE: Channel = { text: 'Visit Website', color: palette.website, icon: faGlobe };

/**
 * Links a channel may open: the web, mail and phone, and the messengers' own app links.
 * Anything else (javascript:, data:, file:, intent:) is refused as an invalid link.
 */
const SAFE_SCHEMES = new Set([
  'https:',
  'http:',
  'mailto:',
  'tel:',
  'whatsapp:',
  'viber:',
  'tg:',
  'fb-messenger:',
]);

/** A link without a scheme ("example.com", "//x.test/a"): one word that does not begin "name:". */
const WITHOUT_SCHEME = /^(?![a-z][a-z0-9+.-]*:)\S+$/i;

const MESSAGE_MS = 4000;

/** The button a record gets, or null for a record without a link. */
export function channelFor(record: ContactRecord): (Channel & { url: string }) | null {
  const url = textOrEmpty(record.url);
  if (url === '') return null;
  const channel = CHANNELS[textOrEmpty(record.platform).toLowerCase()] ?? WEBSITE;
  return { ...channel, url };
}

/** "Contact Us": one button per support channel the service lists. */
export class ContactPageState extends DataScreenState {
  protected override readonly loadingLook = 'during every load';
  contacts: ContactRecord[] = [];

  override initState(): Promise<void> {
    return this.fetchContacts();
  }

  /** A failed load keeps the buttons shown before, or the page without any. */
  protected override showsUsableData(): boolean {
    return true;
  }

  protected override reload(): Promise<void> {
    return this.fetchContacts();
  }

  async fetchContacts(): Promise<void> {
    await this.load({
      read: async () => {
        const response = await ApiService.post('contact.php', {});
        const list = response.status === 200 ? this.contactsOf(response.body) : null;
        return list ?? LoadFailure.refused;
      },
      show: (list) => {
        this.contacts = list;
      },
      logError: (error) => debugLog(`Contact Fetch Error: ${errorText(error)}`),
    });
  }

  /** The records of a successful answer, or null for an answer that is not one. */
  private contactsOf(bodyText: string): ContactRecord[] | null {
    const body = decodeObject(bodyText);
    if (!isTrue(body.success) || body.data === undefined || body.data === null) return null;
    const list = asList(body.data);
    if (!list) throw new TypeError('data is not a list');
    return list.map((value) => {
      const object = asObject(value);
      if (!object) throw new TypeError('a contact is not an object');
      return { platform: object.platform, url: object.url };
    });
  }

  /** Opens a channel's link outside the app, only with a scheme a channel needs. */
  async launchURL(url: string): Promise<void> {
    const { platform, messages } = appContext();
    void platform.haptics.lightImpact();
    const show = (text: string) => {
      if (this.mounted) messages.show(text, { color: 'failure', duration: MESSAGE_MS });
    };
    const link = url.trim();
    let scheme: string;
    try {
      scheme = new URL(link).protocol;
    } catch {
      // An address that names no scheme is a link all the same, but nothing can open it.
      show(WITHOUT_SCHEME.test(link) ? 'Could not open link' : 'Invalid URL');
      return;
    }
    if (!SAFE_SCHEMES.has(scheme)) {
      show('Invalid URL');
      return;
    }
    try {
      if (!(await platform.urlOpener.open(link))) show('Could not open link');
    } catch {
      show('Invalid URL');
    }
  }
}
