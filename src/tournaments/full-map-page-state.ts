import { ApiService, type ApiResponse } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { asList, decodeObject } from '../core/json';
import { mainHeaderKey } from '../core/main-header-key';
import { pushTokenAfterPrompt } from '../core/notification-permission';
import type { RoutesWithoutArgs } from '../core/routes';
import { DataScreenState, LoadFailure } from '../core/screen-state';
import { readNotification, type NotificationRecord } from '../core/notification-record';
import { isSafeLink } from '../ui/links';
import { openTappedReminder } from './match-reminder-taps';
import { reconcileReminders } from './match-reminders';
import type { HomeData, SliderRecord } from './home-answer';
import { HomeAnswerReader } from './home-answer-reader';
import type { FeedRecord } from './tournament-record';

export const GAMES = ['FreeFire', 'PUBG'] as const;
/** The one game with tournaments; every other tab says "COMING SOON". */
export const TOURNAMENT_GAME = 'FreeFire';
const TICKER_LIMIT = 15;

/** The ticker's records; an inbox that cannot be read leaves the ticker empty. */
function readTicker(response: ApiResponse): NotificationRecord[] {
  try {
    const list = asList(decodeObject(response.body).notifications) ?? [];
    return list.flatMap((item) => readNotification(item) ?? []);
  } catch (error) {
    debugLog(`Ticker Error: ${errorText(error)}`);
    return [];
  }
}

/** The home tab: carousel, notification ticker, quick menu, game tabs and the match lists. */
export class FullMapPageState extends DataScreenState {
  protected override readonly loadingLook = 'until data or a broken load';
  selectedGame: string = TOURNAMENT_GAME;
  homeData: HomeData | null = null;
  /** The tournament groups of `upcoming`, one card each, made with the data. */
  upcomingGroups: FeedRecord[][] = [];
  notificationItems: NotificationRecord[] = [];
  currentSlide = 0;
  /** The notification of the detail sheet; kept while the sheet slides away. */
  noticeDetail: NotificationRecord | null = null;
  isNoticeOpen = false;

  override initState(): void {
    openTappedReminder();
    void this.updateTokenIfLoggedIn();
    void this.fetchData();
  }

  /**
   * Sends this device's push token so that push messages reach the player, once the player has
   * answered a notification prompt the sign-in stopped waiting for.
   */
  async updateTokenIfLoggedIn(): Promise<void> {
    try {
      const token = await pushTokenAfterPrompt(appContext().platform.push);
      if (token) await ApiService.post('auth.php?action=update_token', { fcm_token: token });
    } catch (error) {
      debugLog(`Silent token update failed: ${errorText(error)}`);
    }
  }

  protected override showsUsableData(): boolean {
    return this.homeData !== null;
  }

  protected override reload(): Promise<void> {
    return this.fetchData();
  }

  /** Loads the feed, then the ticker; the pull-down and the joined cards' reload. */
  async fetchData(): Promise<void> {
    const shown = await this.load({
      read: async () => {
        const reader = new HomeAnswerReader();
        try {
          const home = await ApiService.post('home.php');
          const ticker = ApiService.post('notifications.php', { action: 'fetch' }).catch(
            (error: unknown) => {
              debugLog(`Ticker Error: ${errorText(error)}`);
              return null;
            },
          );
          if (home.status !== 200) {
            await ticker;
            return LoadFailure.refused;
          }
          // The worker reads the feed while the ticker is on its way.
          const [reading, notifications] = await Promise.all([reader.read(home.body), ticker]);
          if (reading.refused) return LoadFailure.refused;
          const { homeData, groups } = reading;
          // A feed that cannot be read does not replace one that is shown.
          if (!homeData && this.homeData) return LoadFailure.refused;
          return { homeData, groups, ticker: notifications ? readTicker(notifications) : [] };
        } finally {
          reader.close();
        }
      },
      show: ({ homeData, groups, ticker }) => {
        this.homeData = homeData;
        this.upcomingGroups = groups;
        this.notificationItems = ticker;
        if (this.currentSlide >= (homeData?.sliders.length ?? 0)) this.currentSlide = 0;
      },
      logError: (error) => debugLog(`Home Fetch Error: ${errorText(error)}`),
    });
    if (!shown) return;
    void mainHeaderKey.current?.refreshHeader();
    if (this.homeData) void reconcileReminders(this.homeData.registered ?? []);
  }

  /** The ticker's items: the first fifteen, in the order received. */
  get tickerItems(): NotificationRecord[] {
    return this.notificationItems.slice(0, TICKER_LIMIT);
  }

  selectGame(label: string): void {
    this.setState(() => {
      this.selectedGame = label;
    });
  }

  onSlideChange(index: number): void {
    if (index === this.currentSlide) return;
    this.setState(() => {
      this.currentSlide = index;
    });
  }

  /** A slider opens its link outside the app; a blank or unsafe one does nothing. */
  openSlider(slider: SliderRecord): void {
    const link = slider.link.trim();
    if (link === '' || !isSafeLink(link)) return;
    void appContext().platform.urlOpener.open(link);
  }

  showNotificationDetail(notification: NotificationRecord): void {
    this.setState(() => {
      this.noticeDetail = notification;
      this.isNoticeOpen = true;
    });
  }

  closeNotificationDetail(): void {
    if (!this.isNoticeOpen) return;
    this.setState(() => {
      this.isNoticeOpen = false;
    });
  }

  /** The join screen closes with `true` after a join: the feed is read again to list it. */
  async openJoin(record: FeedRecord): Promise<void> {
    if (record.id === null) return;
    const joined = await appContext().nav.push('joinTournament', {
      tournamentId: String(record.id),
    });
    if (joined === true && this.mounted) await this.fetchData();
  }

  openDetails(record: FeedRecord): void {
    if (record.id === null) return;
    void appContext().nav.push('viewDetails', { tournamentId: String(record.id) });
  }

  /** A quick-menu item: the screen on top; nothing happens when it returns. */
  openScreen(route: RoutesWithoutArgs): void {
    void appContext().nav.push(route, {});
  }
}
