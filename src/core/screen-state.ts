import { appContext } from './context';
import type { MessageOptions } from './message-bar';

/**
 * The base of every screen's state class. The view subscribes to `subscribe`/`version`;
 * fields change only through `setState`, which tells the view to redraw. Operations check
 * `mounted` after every wait and drop answers for a screen that is no longer shown.
 */
export abstract class ScreenState {
  mounted = false;
  version = 0;
  private readonly listeners = new Set<() => void>();
  private started = false;

  /** The view appeared: the opening step runs on the first appearance only. */
  appear(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this.initState();
  }

  /** The view closed: answers that arrive later are dropped. */
  disappear(): void {
    this.mounted = false;
    this.dispose();
  }

  /** The screen's opening step, run once when the view first appears. */
  initState(): void | Promise<void> {}

  /** Releases timers and listeners when the screen closes. */
  dispose(): void {}

  protected setState(change?: () => void): void {
    change?.();
    this.version++;
    for (const listener of this.listeners) listener();
  }

  /** Shows the message bar, while the screen is still shown. */
  protected showMessage(text: string, options: MessageOptions = {}): void {
    if (this.mounted) appContext().messages.show(text, options);
  }

  /**
   * Runs a step behind a busy flag (a boolean field): raised first, and lowered when the step
   * ends, however it ends, if the screen is still shown.
   */
  protected async whileBusy(flag: keyof this, step: () => Promise<void>): Promise<void> {
    this.setState(() => Object.assign(this, { [flag]: true }));
    try {
      await step();
    } finally {
      if (this.mounted) this.setState(() => Object.assign(this, { [flag]: false }));
    }
  }

  /**
   * Runs one load into one of the screen's slots (see `LoadSlot`); true when it brought data and
   * the screen, still shown, shows it. A failed load keeps what is shown.
   */
  protected async loadSlot<Data, Flag extends string>(
    slot: LoadSlot<Flag>,
    steps: LoadSteps<Data>,
  ): Promise<boolean> {
    if (slot.loadingLook === 'during every load') {
      if (!this.mounted) return false;
      this.setState(() => {
        slot.isLoading = true;
        slot.loadFailed = false;
      });
    }
    let result: Data | LoadFailure;
    try {
      result = await steps.read();
    } catch (error) {
      steps.logError?.(error);
      result = LoadFailure.broken;
    }
    if (!this.mounted) return false;
    const loaded = !(result instanceof LoadFailure);
    this.setState(() => {
      if (result instanceof LoadFailure) {
        steps.showFailure?.(result);
        if (slot.endsLoadingOn(result)) slot.isLoading = false;
      } else {
        steps.show(result);
        slot.isLoading = false;
      }
      // Nothing usable on screen: the view offers "Retry" in place of its loading look.
      slot.loadFailed = false;
      if (!slot.showsUsableData(loaded)) slot.loadFailed = true;
    });
    return loaded;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** Why a load brought nothing to show. */
export class LoadFailure {
  /** The service answered with nothing to show: an error status, a refusal, missing data. */
  static readonly refused = new LoadFailure('refused');
  /** No answer came, or none that could be read. */
  static readonly broken = new LoadFailure('broken');

  private constructor(readonly kind: 'refused' | 'broken') {}
}

/**
 * When a screen shows its loading look in place of its content: from the start until a load
 * brings data; the same, but a broken load ends it too; from the start until the first load
 * ends, however; or during every load.
 */
export type LoadingLook =
  'until data' | 'until data or a broken load' | 'until a load ends' | 'during every load';

/** One load of a screen's data. */
export interface LoadSteps<Data> {
  /** Sends the request and reads the answer: the data to show, or why there is none. */
  read(): Promise<Data | LoadFailure>;
  /** Puts the data into the screen's fields; it runs inside `setState`. */
  show(data: Data): void;
  /** What a failed load puts into the screen's fields (a fallback, an error text); it runs inside `setState`. */
  showFailure?(failure: LoadFailure): void;
  /**
   * The debug-log line of a load that threw: no answer, or one that could not be read. A screen
   * whose every failure is covered by `showFailure` may write none.
   */
  logError?(error: unknown): void;
}

/**
 * One load of a screen and the screen's flags it raises and lowers: a screen has one, or one per
 * part of it that loads on its own (a tab). `showsUsableData` says whether what the part shows
 * after a load (`loaded`: one that brought data) can be used; when it cannot, the failed flag
 * (where the part has one) makes the view offer "Retry".
 */
export class LoadSlot<Flag extends string> {
  constructor(
    private readonly screen: Record<Flag, boolean>,
    private readonly flags: { loading: Flag; failed?: Flag },
    readonly loadingLook: LoadingLook,
    readonly showsUsableData: (loaded: boolean) => boolean,
  ) {}

  set isLoading(value: boolean) {
    this.screen[this.flags.loading] = value;
  }

  set loadFailed(value: boolean) {
    if (this.flags.failed !== undefined) this.screen[this.flags.failed] = value;
  }

  /** Whether the failure ends the loading look, as the slot's look says. */
  endsLoadingOn(failure: LoadFailure): boolean {
    switch (this.loadingLook) {
      case 'until data':
        return false;
      case 'until data or a broken load':
        return failure.kind === 'broken';
      case 'until a load ends':
      case 'during every load':
        return true;
    }
  }
}

/**
 * A screen that shows data it loads: the first load, refreshes and reloads after an action all
 * go through `load`. A failed load keeps what is shown; when nothing usable is shown the view
 * offers "Retry" (`loadFailed`) in place of its loading look.
 */
export abstract class DataScreenState extends ScreenState {
  protected readonly loadingLook: LoadingLook = 'until data';
  /** The loading look (a spinner or placeholder) is shown in place of the content. */
  isLoading = true;
  /** The last load left nothing usable on screen: the view offers "Retry". */
  loadFailed = false;
  /** Made at first use, once the screen's own `loadingLook` is set. */
  private slot: LoadSlot<'isLoading' | 'loadFailed'> | null = null;

  /**
   * Whether what the screen shows after a load (`loaded`: one that brought data) can be used;
   * when it cannot, the view offers "Retry".
   */
  protected abstract showsUsableData(loaded: boolean): boolean;

  /** The screen's load, which "Retry" runs again. */
  protected abstract reload(): Promise<void>;

  /** "Retry": the loading look again while the screen loads. */
  retry(): Promise<void> {
    this.setState(() => {
      this.loadFailed = false;
      this.isLoading = true;
    });
    return this.reload();
  }

  /** Runs one load; true when it brought data and the screen, still shown, shows it. */
  protected load<Data>(steps: LoadSteps<Data>): Promise<boolean> {
    this.slot ??= new LoadSlot(
      this,
      { loading: 'isLoading', failed: 'loadFailed' },
      this.loadingLook,
      (loaded) => this.showsUsableData(loaded),
    );
    return this.loadSlot(this.slot, steps);
  }
}
