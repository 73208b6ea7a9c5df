import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { asObject, asText, decodeObject, isTrue } from '../core/json';
import { DataScreenState } from '../core/screen-state';

const NO_CONTENT = 'No content available.';

class InvalidResponseError extends Error {
  constructor() {
    super('Invalid Response');
  }
}

/** One of the service's HTML pages (FAQ, terms, privacy, about), picked by its key. */
export class ContentViewerPageState extends DataScreenState {
  protected override readonly loadingLook = 'during every load';
  content = '';

  constructor(
    readonly title: string,
    readonly contentKey: string,
  ) {
    super();
  }

  override initState(): Promise<void> {
    return this.fetchContent();
  }

  /** A failed load shows the error view, even in place of a page shown before. */
  protected override showsUsableData(loaded: boolean): boolean {
    return loaded;
  }

  protected override reload(): Promise<void> {
    return this.fetchContent();
  }

  /** The opening load, pull-to-refresh and "Retry". */
  async fetchContent(): Promise<void> {
    await this.load({
      read: async () => {
        const response = await ApiService.post('settings.php', {});
        if (response.status !== 200) throw new InvalidResponseError();
        const body = decodeObject(response.body);
        const data = asObject(body.data);
        if (!isTrue(body.success) || !data) throw new InvalidResponseError();
        const page = data[this.contentKey];
        const content = page === undefined || page === null ? NO_CONTENT : asText(page);
        if (content === null) throw new TypeError(`${this.contentKey} is not a text`);
        return content;
      },
      show: (content) => {
        this.content = content;
      },
      logError: (error) => debugLog(`Content Error: ${errorText(error)}`),
    });
  }

  /** The back arrow: a light tap, then back to the previous screen. */
  goBack(): void {
    const { platform, nav } = appContext();
    void platform.haptics.lightImpact();
    nav.pop();
  }
}
