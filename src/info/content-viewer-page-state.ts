/*
 * Loads one HTML page for the content screen and tracks whether it is loading, shown or failed. A
 * single request to settings.php brings the pages together, and contentKey selects one of them.
 * Any bad answer is thrown inside _fetchContent, so that a refused answer, broken JSON and a
 * failed request end in the same catch, which logs the cause and turns on the error view.
 */
import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog, errorText } from '../core/debug-log';
import { asObject, asText, decodeObject, isTrue } from '../core/json';
import { ScreenState } from '../core/screen-state';

export const NO_CONTENT = 'No content available.';

class InvalidResponseError extends Error {
  constructor() {
    super('Invalid Response');
  }
}

/** One of the service's HTML pages (FAQ, terms, privacy, about), picked by its key. */
export class _ContentViewerPageState extends ScreenState {
  /**
   * True from the start, so the screen shows progress and not an empty page before the first
   * answer.
   */
  isLoading = true;
  content = '';
  hasError = false;

  constructor(
    readonly title: string,
    readonly contentKey: string,
  ) {
    super();
  }

  override initState(): Promise<void> {
    return this._fetchContent();
  }

  /** The opening load, pull-to-refresh and "Retry". */
  async _fetchContent(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = true;
      // Cleared together with the loading flag, so a retry does not bring the old error back into
      // view.
      this.hasError = false;
    });
    try {
      const response = await ApiService.post('settings.php', {});
      if (response.status !== 200) throw new InvalidResponseError();
      const body = decodeObject(response.body);
      const data = asObject(body.data);
      if (!isTrue(body.success) || !data) throw new InvalidResponseError();
      const page = data[this.contentKey];
      // A key that is absent or null counts as a page without content, not as a failure. A value
      // of another type makes asText return null, which the next line turns into an error.
      const content = page === undefined || page === null ? NO_CONTENT : asText(page);
      if (content === null) throw new TypeError(`${this.contentKey} is not a text`);
      // The screen may have closed during the request; its state must not change after that.
      if (!this.mounted) return;
      this.setState(() => {
        this.content = content;
        this.isLoading = false;
      });
    } catch (error) {
      debugLog(`Content Error: ${errorText(error)}`);
      if (!this.mounted) return;
      this.setState(() => {
        this.isLoading = false;
        this.hasError = true;
      });
    }
  }

  /** The back arrow: a light tap, then back to the previous screen. */
  goBack(): void {
    const { platform, nav } = appContext();
    void platform.haptics.lightImpact();
    nav.pop();
  }
}
