/*
 * Drives StackNavigator against an in-memory history and compares its stack of routes with the
 * addresses and position recorded there. setUp joins the two in both directions: the navigator
 * writes entries into the fake, and a move in the fake calls onPopState, as the popstate listener
 * does in the running app.
 */
import { describe, expect, it } from 'vitest';
import type { AddressedScreen } from '../core/routes';
import { StackNavigator, type HistoryLike } from './navigation';

/** A browser history that delivers popstate for back moves, as browsers do. */
class FakeHistory implements HistoryLike {
  /**
   * The entry that exists before the navigator starts. The first screen is expected above it, at
   * index 1.
   */
  entries: string[] = ['#/'];
  index = 0;
  onPop: () => void = () => {};

  pushState(_data: unknown, _unused: string, url = ''): void {
    // As in a browser, a push discards the entries ahead: at index 1 of three entries, 0 and 1
    // stay and the new one becomes 2.
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index++;
  }
  replaceState(_data: unknown, _unused: string, url = ''): void {
    this.entries[this.index] = url;
  }
  go(delta: number): void {
    // Stops at the first entry. The pop handler then runs within the call, where a browser would
    // deliver popstate later, so tests can check the stack right after back().
    this.index = Math.max(0, this.index + delta);
    this.onPop();
  }
  back(): void {
    this.go(-1);
  }
}

/**
 * `overlayOpen` answers whether an open sheet took the back move; `overShell` is the screen named
 * by the address, held until the shell opens.
 */
function setUp(overlayOpen = () => false, overShell: AddressedScreen | null = null) {
  const history = new FakeHistory();
  const nav = new StackNavigator(history);
  history.onPop = () => nav.onPopState(overlayOpen);
  nav.start('splash', {}, overShell);
  return { history, nav, routes: () => nav.stack.map((entry) => entry.route) };
}

describe('StackNavigator', () => {
  const product: AddressedScreen = { route: 'productDetails', args: { productId: '5' } };

  it('opens the screen of the address over the shell once the shell replaces the splash', () => {
    const { history, nav, routes } = setUp(() => false, product);
    nav.replace('main', {});
    expect(routes()).toEqual(['main', 'productDetails']);
    expect(history.entries.slice(1)).toEqual(['#/main', '#/productDetails?productId=5']);
    history.back();
    expect(routes()).toEqual(['main']);
    // The screen of the address is used up by its first opening, so a second shell comes up alone.
    nav.replace('main', {});
    expect(routes()).toEqual(['main']);
  });

  it.each([
    ['the sign-in screen comes first', (nav: StackNavigator) => nav.replace('login', {})],
    ['the history was reset', (nav: StackNavigator) => nav.resetTo('login', {})],
  ])('forgets the screen of the address when %s', (_name, first) => {
    const { nav, routes } = setUp(() => false, product);
    first(nav);
    nav.replace('main', {});
    expect(routes()).toEqual(['main']);
  });

  it('pushes with arguments in the address and resolves with the closing value', async () => {
    const { history, nav, routes } = setUp();
    nav.replace('main', {});
    const closed = nav.push('content', { title: 'Terms & Conditions', contentKey: 'terms' });
    // Form encoding turns spaces into + and the ampersand into %26, so the title cannot be split
    // into two arguments.
    expect(history.entries.at(-1)).toBe('#/content?title=Terms+%26+Conditions&contentKey=terms');
    nav.pop(true);
    expect(await closed).toBe(true);
    expect(routes()).toEqual(['main']);
    // The push had moved the history to 2, so pop must step the history back as well as the stack.
    expect(history.index).toBe(1);
  });

  it('opens nothing for a push while the last change is not drawn yet', async () => {
    const { nav, routes } = setUp();
    nav.replace('main', {});
    // Reports the top entry as drawn. The other tests never call drawn() and their pushes go
    // through; once it has been called, a push has to wait until the latest change is reported.
    nav.drawn(nav.stack.at(-1)?.id);
    const opened = nav.push('wallet', {});
    let secondSettled = false;
    // An ignored push leaves its promise pending, so its caller does not carry on as if a screen
    // had closed.
    void nav.push('wallet', {}).then(() => (secondSettled = true));
    void nav.push('createMatch', {});
    expect(routes()).toEqual(['main', 'wallet']);

    nav.drawn(nav.stack.at(-1)?.id);
    nav.pop(true);
    // Closing a screen is a change too: this push is ignored, and the same one opens after the
    // next drawn().
    void nav.push('deposit', {});
    expect(routes()).toEqual(['main']);
    nav.drawn(nav.stack.at(-1)?.id);
    void nav.push('deposit', {});
    expect(routes()).toEqual(['main', 'deposit']);
    expect(await opened).toBe(true);
    expect(secondSettled).toBe(false);
  });

  it('goes back to the first screen, resolving every dropped screen', async () => {
    const { history, nav, routes } = setUp();
    nav.replace('login', {});
    const first = nav.push('forgotPassword', {});
    void nav.push('verifyOtp', { email: 'a@b.c' });
    // Takes over the entry of verifyOtp at index 3, so popToFirst has two entries to go back, from
    // 3 to 1.
    nav.replace('changePassword', { email: 'a@b.c' });
    nav.popToFirst();
    expect(await first).toBeUndefined();
    expect(routes()).toEqual(['login']);
    expect(history.index).toBe(1);
  });

  it('leaves no way back after a reset', () => {
    const { history, nav, routes } = setUp();
    nav.replace('main', {});
    void nav.push('wallet', {});
    nav.resetTo('login', {});
    history.back();
    history.back();
    expect(routes()).toEqual(['login']);
    // Entry 0 is the oldest in this history, so resting there would let the next back move leave
    // the page.
    expect(history.index).toBeGreaterThan(0);
  });

  it('closes an open sheet before the screen beneath it', () => {
    let overlay = true;
    // Reports the sheet as open once and closes it in the same call, so the first back move is
    // spent on the sheet and the second reaches the screen.
    const { history, nav, routes } = setUp(() => {
      const wasOpen = overlay;
      overlay = false;
      return wasOpen;
    });
    nav.replace('main', {});
    void nav.push('notifications', {});
    history.back();
    expect(routes()).toEqual(['main', 'notifications']);
    history.back();
    expect(routes()).toEqual(['main']);
  });
});
