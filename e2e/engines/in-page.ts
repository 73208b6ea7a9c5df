// What the engines run executes inside the page: finding things as a person does (a role and
// its accessible name, a text, a field's label), and the checks after every step. Each function
// here is sent to the browser as source text, so it uses nothing from outside itself.

export type Role =
  | 'article'
  | 'button'
  | 'checkbox'
  | 'dialog'
  | 'group'
  | 'heading'
  | 'img'
  | 'list'
  | 'listitem'
  | 'navigation'
  | 'region'
  | 'tab';

/** What a step looks for on the screen. */
export interface Target {
  role?: Role;
  /** The accessible name of an element of that role. */
  name?: string;
  /** A text shown on the screen. */
  text?: string;
  /** The label of a field. */
  label?: string;
  /** The name, text or label only has to contain these words. */
  partial?: boolean;
  /** Only inside the first shown element of this role and name that holds this text. */
  within?: { role: Role; name?: string; partial?: boolean; holding?: string };
}

/** Where the element a target names is drawn, once scrolled into view. */
export interface Spot {
  x: number;
  y: number;
}

/** What the functions of the page share: its tree through shadow roots, and what is drawn. */
function pageTools() {
  const parentOf = (node: Node): Node | null =>
    node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
  const everything = (): Element[] => {
    const found: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        found.push(element);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  };
  const drawn = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  return { parentOf, everything, drawn };
}

export type PageTools = ReturnType<typeof pageTools>;

/**
 * A function of the page as an expression, given its argument and the shared tools. Compilers
 * may wrap inner functions in a `__name` helper that only exists where they compiled, so it is
 * given here.
 */
export function inPage<A, R>(fn: (arg: A, tools: PageTools) => R, arg: A): string {
  return `((__name) => (${fn.toString()})(${JSON.stringify(arg)}, (${pageTools.toString()})()))((f) => f)`;
}

/**
 * Finds the target on the shown screen: the first element that is drawn and not hidden from
 * assistive technology (a screen under another), scrolled into view; to be tapped, it must
 * also be the one a tap at its centre reaches. With `scroll`, a target not yet built (long
 * lists only build what is near) is looked for again after scrolling the shown screen on by
 * most of a page. Null when not there.
 */
export function locate(
  { target, scroll, tap }: { target: Target; scroll: boolean; tap: boolean },
  { parentOf, everything, drawn }: PageTools,
): Spot | null {
  const norm = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const deepContains = (outer: Node, inner: Node | null) => {
    for (let node = inner; node; node = parentOf(node)) if (node === outer) return true;
    return false;
  };
  const shown = (element: Element) => {
    if (!drawn(element)) return false;
    for (let node: Node | null = element; node; node = parentOf(node)) {
      if (
        node instanceof Element &&
        (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert'))
      )
        return false;
    }
    return true;
  };
  const implicit: Record<Role, string> = {
    article: 'article',
    button: 'button, ion-button, ion-tab-button, input[type="button"], input[type="submit"]',
    checkbox: 'input[type="checkbox"], ion-checkbox',
    dialog: 'dialog',
    group: 'fieldset',
    heading: 'h1, h2, h3, h4, h5, h6',
    img: 'img[alt]:not([alt=""])',
    list: 'ul, ol',
    listitem: 'li',
    navigation: 'nav',
    region: 'section[aria-label], section[aria-labelledby]',
    tab: '',
  };
  const hasRole = (element: Element, role: Role) => {
    const explicit = element.getAttribute('role');
    if (explicit) return explicit === role;
    return implicit[role] !== '' && element.matches(implicit[role]);
  };
  const byIds = (element: Element, ids: string) =>
    ids
      .split(/\s+/)
      .map((id) => {
        const root = element.getRootNode() as Document | ShadowRoot;
        return root.getElementById(id)?.textContent ?? '';
      })
      .join(' ');
  const nameOf = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (label) return norm(label);
    const by = element.getAttribute('aria-labelledby');
    if (by) return norm(byIds(element, by));
    if (element instanceof HTMLImageElement) return norm(element.alt);
    // As drawn, so that blocks side by side ("Winning", "Rs 250.00") read with a space.
    return norm((element instanceof HTMLElement && element.innerText) || element.textContent);
  };
  const fieldNames = (element: Element) => {
    const names: string[] = [];
    const label = element.getAttribute('aria-label');
    if (label) names.push(norm(label));
    const by = element.getAttribute('aria-labelledby');
    if (by) names.push(norm(byIds(element, by)));
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      for (const each of element.labels ?? []) names.push(norm(each.textContent));
      if (element.placeholder) names.push(norm(element.placeholder));
    }
    return names;
  };
  const matches = (actual: string, wanted: string | undefined, partial: boolean | undefined) =>
    wanted === undefined || (partial ? actual.includes(wanted) : actual === wanted);
  const hits = (element: Element, box: DOMRect) => {
    let hit: Element | null = document.elementFromPoint(
      box.x + box.width / 2,
      box.y + box.height / 2,
    );
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    // A tap anywhere on an Ionic field (its floating label, its outline) reaches its input.
    const field = element.closest('ion-input, ion-textarea, ion-searchbar') ?? element;
    return deepContains(field, hit) || (hit !== null && deepContains(hit, element));
  };
  const candidates = (all: Element[]): Element[] => {
    const { within } = target;
    const scopes = within
      ? all.filter(
          (element) =>
            hasRole(element, within.role) &&
            matches(nameOf(element), within.name, within.partial) &&
            norm(element.textContent).includes(within.holding ?? '') &&
            shown(element),
        )
      : null;
    const inScope = (element: Element) =>
      !scopes || scopes.some((scope) => deepContains(scope, element));
    if (target.label !== undefined) {
      return all.filter(
        (element) =>
          element.matches('input, textarea, select') &&
          fieldNames(element).some((name) => matches(name, target.label, target.partial)) &&
          inScope(element),
      );
    }
    if (target.role) {
      const role = target.role;
      return all.filter(
        (element) =>
          hasRole(element, role) &&
          matches(nameOf(element), target.name, target.partial) &&
          inScope(element),
      );
    }
    const texts = all.filter(
      (element) =>
        !(element instanceof HTMLScriptElement || element instanceof HTMLStyleElement) &&
        matches(norm(element.textContent), target.text, target.partial) &&
        inScope(element),
    );
    // The innermost element that holds the text, as a person points at it.
    return texts.filter(
      (element) => !texts.some((other) => other !== element && deepContains(element, other)),
    );
  };
  const find = (): Spot | null => {
    for (const element of candidates(everything())) {
      if (!shown(element)) continue;
      element.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = element.getBoundingClientRect();
      if (!tap || hits(element, box))
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    return null;
  };
  const spot = find();
  if (spot || !scroll) return spot;
  const screens = [...document.querySelectorAll('ion-content')].filter((content) => shown(content));
  const content = screens[screens.length - 1] as
    (Element & { scrollByPoint?(x: number, y: number, ms: number): Promise<void> }) | undefined;
  void content?.scrollByPoint?.(0, innerHeight * 0.6, 0);
  return null;
}

/** Selects the text of the focused field, so typing replaces it. */
export function selectFocused(): boolean {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement))
    return false;
  focused.select();
  return true;
}

/**
 * What is wrong with the screen as drawn now: a spinner still turning, content wider than it,
 * a scroll bar that takes room from a strip swiped sideways (a desktop browser draws one).
 */
export function inspect(
  _: undefined,
  { parentOf, everything, drawn }: PageTools,
): { spinners: number; tooWide: string[]; scrollBars: string[] } {
  const all = everything();
  const named = (element: Element) => {
    const classes = element.getAttribute('class');
    return `${element.localName}${classes ? `.${classes.split(/\s+/).join('.')}` : ''}`;
  };
  const spinners = all.filter(
    (element) =>
      element.matches('[role="progressbar"], svg.spinner, ion-spinner') && drawn(element),
  ).length;
  // An element reaching past the screen's edges that no scrolling or clipping box holds in.
  const width = document.documentElement.clientWidth;
  const clipped = (element: Element) => {
    for (let node = parentOf(element); node instanceof Element; node = parentOf(node)) {
      const style = getComputedStyle(node);
      if (style.overflowX !== 'visible' || style.contain.includes('paint')) {
        const box = node.getBoundingClientRect();
        if (box.left >= -1 && box.right <= width + 1) return true;
      }
    }
    return false;
  };
  const tooWide = all
    .filter((element) => {
      const box = element.getBoundingClientRect();
      return (box.right > width + 1 || box.left < -1) && drawn(element) && !clipped(element);
    })
    .map((element) => {
      const box = element.getBoundingClientRect();
      return `${named(element)} (${Math.round(box.left)} to ${Math.round(box.right)} of ${width} px)`;
    });
  if (document.documentElement.scrollWidth > width) {
    tooWide.push(`the page (${document.documentElement.scrollWidth} of ${width} px)`);
  }
  const scrollBars = all
    .filter((element) => {
      if (!(element instanceof HTMLElement) || !drawn(element)) return false;
      const style = getComputedStyle(element);
      const borders = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
      return (
        ['auto', 'scroll'].includes(style.overflowX) &&
        element.scrollWidth > element.clientWidth &&
        element.offsetHeight - borders - element.clientHeight > 0
      );
    })
    .map(named);
  return { spinners, tooWide, scrollBars };
}

/**
 * For an engine whose driver reports nothing of the page: keeps page errors, console errors
 * and failed loads from now on (and the failed requests of the page so far) and gives those
 * kept since the last call.
 */
export function recordProblems(): string[] {
  const page = window as Window & { arenixProblems?: string[] };
  if (!page.arenixProblems) {
    const kept: string[] = [];
    page.arenixProblems = kept;
    addEventListener(
      'error',
      (event: Event) => {
        if (event instanceof ErrorEvent) kept.push(`page error: ${event.message}`);
        else {
          const source = event.target as Partial<HTMLImageElement & HTMLLinkElement> | null;
          kept.push(`failed request: ${source?.src ?? source?.href ?? 'unknown'}`);
        }
      },
      true,
    );
    addEventListener('unhandledrejection', (event) =>
      kept.push(`page error: ${String(event.reason)}`),
    );
    const original = console.error.bind(console);
    console.error = (...args: unknown[]) => {
      kept.push(`console error: ${args.map(String).join(' ')}`);
      original(...args);
    };
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries() as PerformanceResourceTiming[]) {
        if (entry.responseStatus >= 400)
          kept.push(`failed request: ${entry.name} (${entry.responseStatus})`);
      }
    }).observe({ type: 'resource', buffered: true });
  }
  return page.arenixProblems.splice(0);
}

/**
 * The next file input the page opens is marked instead of opening the system's file chooser,
 * which an automated browser cannot show (headless Firefox cancels it at once, before a file
 * can be given): the engine then gives the marked input its file, as a person picking one.
 */
export function holdFileChooser(): void {
  const original = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function click(this: HTMLInputElement) {
    if (this.type !== 'file') return original.call(this);
    HTMLInputElement.prototype.click = original;
    this.setAttribute('data-picking', '');
  };
}
