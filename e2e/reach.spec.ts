/*
 * Checks that the buttons which finish a form can be reached on a 320 by 568 screen, and again
 * with the height an on-screen keyboard leaves. A table of cases says how to open each form, which
 * button ends it and which field brings up the keyboard; one loop turns the table into tests. The
 * measuring is shared: scroll everything to its end, compare the button's box with the viewport,
 * then ask the browser what is drawn at its middle. The tests run against one service of their own
 * and share its database, so the cases stop short of pressing the final button. Two more tests
 * look at artwork, a folded text and a title at the same size.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { startService, type TestService } from './service';
import { openChallenge, tab } from './shell-steps';

// The smallest phone the app is laid out for.
const SMALL = { width: 320, height: 568 };
// What an on-screen keyboard leaves of that screen: the web view shrinks to the rest.
const KEYBOARD_HEIGHT = 260;

test.use({ viewport: SMALL });

// A service of this file's own: the challenges opened here must be in their seeded states.
let service: TestService;
// Runs once per worker, not once per test, so whatever a test changes in the database stays for
// the tests after it.
test.beforeAll(async () => {
  service = await startService();
});
test.afterAll(async () => {
  await service.stop();
});

/** The screen on top of the history, or the open sheet or dialog above it. */
const top = (page: Page) => page.locator('.stack-page--top');

async function signedIn(page: Page, email = 'demo@arenix.local') {
  await seedPreferences(page, { user_id: service.userId(email) });
  // The full origin is needed because this service has a port of its own, which the relative
  // addresses of the other specs do not point to.
  await page.goto(`${service.origin}/`);
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
}

/**
 * Scrolls every scrolling box around the button to its end, as a thumb would; a sheet is
 * first dragged up to the highest point it stops at.
 */
async function scrollToEnd(button: Locator) {
  // The function runs inside the browser, where Ionic's own methods on its elements can be called.
  await button.evaluate(async (element) => {
    const sheet = element.closest('ion-modal') as
      | (HTMLElement & {
          breakpoints?: number[];
          setCurrentBreakpoint(breakpoint: number): Promise<void>;
        })
      | null;
    // Without a sheet or without breakpoints this is the maximum of nothing, -Infinity, and the
    // check below skips the drag. Breakpoints of 0, 0.5 and 1 give 1.
    const highest = Math.max(...(sheet?.breakpoints ?? []));
    if (sheet && Number.isFinite(highest)) await sheet.setCurrentBreakpoint(highest);
    const content = element.closest('ion-content') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    const boxes: Element[] = [];
    // An `ion-content` scrolls a box within its shadow root. The walk up the parents would not
    // come across it, so the component is asked for it.
    if (content) boxes.push(await content.getScrollElement());
    for (let node = element.parentElement; node; node = node.parentElement) boxes.push(node);
    // The browser caps the value at the furthest position, so the full height means the end. A box
    // with nothing to scroll stays where it is.
    for (const box of boxes) box.scrollTop = box.scrollHeight;
  });
}

/** The whole button lies in the viewport and nothing else is drawn over its middle. */
async function expectWhollyReachable(page: Page, button: Locator) {
  // Read from the page at call time, so the same check holds for the shortened screen with the
  // keyboard open.
  const viewport = page.viewportSize() ?? SMALL;
  // Sheets and pages are still moving when this starts, so the whole measurement is repeated until
  // one try passes.
  await expect(async () => {
    // Again on every try: a sheet fits its content to a new height once it has settled there.
    await scrollToEnd(button);
    const box = await button.boundingBox();
    expect(box, 'the button is laid out').not.toBeNull();
    // The expectation above has already failed on null; this line only narrows the type.
    if (!box) return;
    expect(box.y, 'its top is on the screen').toBeGreaterThanOrEqual(0);
    // With the keyboard open the height is 308: a button at y 270 that is 44 high ends at 314 and
    // fails.
    expect(box.y + box.height, 'its bottom is on the screen').toBeLessThanOrEqual(viewport.height);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    // A box inside the viewport can still lie under a footer or an overlay, so the browser is
    // asked what it would hit at the button's middle.
    const hit = await button.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      // An Ionic button's own button sits in its shadow root: ask that root what is on top.
      const root = element.getRootNode() as Document | ShadowRoot;
      const at = root.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      const host = root instanceof ShadowRoot ? root.host : element;
      // A hit counts when it is the button, something inside it such as its label, an element that
      // contains it, or the host of its shadow root.
      if (at !== null && (element.contains(at) || at.contains(element) || at === host)) {
        return 'the button';
      }
      // Names the covering element by tag and classes, for example "div.bar.fixed", so that a
      // failure tells what is in the way.
      return at ? `${at.tagName.toLowerCase()}.${[...at.classList].join('.')}` : 'nothing';
    });
    expect(hit, 'nothing covers it').toBe('the button');
  }).toPass();
}

/**
 * One form to measure. `open` starts from a fresh page, signs in if needed, and returns only once
 * the form can be seen or its button looked up.
 */
interface FormCase {
  name: string;
  open(page: Page): Promise<void>;
  button: (page: Page) => Locator;
  /** The text field the keyboard opens for, where the form has one. */
  field?: (page: Page) => Locator;
}

/**
 * Names are matched exactly, as "LOAD" would otherwise also match "Reload". Where several elements
 * share a name, the last one in the document is taken.
 */
const button = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).last();
const field = (label: string) => (page: Page) => page.getByLabel(label, { exact: true }).last();

const FORMS: FormCase[] = [
  {
    name: 'join',
    open: async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: /^JOIN/ }).first().click();
      await expect(page.getByRole('heading', { name: 'Join Match' })).toBeVisible();
    },
    // The label goes on after these words, so only its start is matched.
    button: (page) => page.getByRole('button', { name: /^CONFIRM JOIN/ }),
    field: field('Game UID'),
  },
  {
    name: 'create challenge',
    open: async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Create challenge' }).click();
      await expect(page.getByRole('heading', { name: 'Create Match Room' })).toBeVisible();
    },
    button: button('CREATE MATCH ROOM'),
    field: field('ENTRY POINTS'),
  },
  {
    name: 'accept',
    open: async (page) => {
      await signedIn(page);
      // The challenge has to be open to joiners still, as it was seeded; the case opens the form
      // without confirming it.
      await openChallenge(page, '13', /^JOIN: /);
      await page.getByRole('button', { name: 'ACCEPT CHALLENGE' }).click();
      await expect(page.getByText('VERIFY DETAILS')).toBeVisible();
    },
    button: button('CONFIRM & JOIN MATCH'),
    field: field('In-Game Name (IGN)'),
  },
  {
    name: 'room',
    open: async (page) => {
      await signedIn(page);
      await openChallenge(page, '9', 'MANAGE MATCH');
      await page.getByRole('button', { name: 'PROVIDE ROOM ID' }).click();
    },
    button: button('SAVE'),
    field: (page) => page.getByRole('textbox', { name: 'Room ID' }),
  },
  {
    name: 'result claim',
    open: async (page) => {
      // Its opponent has claimed already; the creator has not.
      await signedIn(page, 'aarav.shrestha@players.arenix.local');
      await openChallenge(page, '8', 'MANAGE MATCH');
      await page.getByRole('button', { name: 'SUBMIT MATCH RESULT' }).click();
      // The outcome with the most to fill in makes the longest sheet.
      await page.getByRole('button', { name: 'I WON', exact: true }).click();
      await expect(page.getByText('REQUIRED PROOF EXAMPLES:')).toBeVisible();
    },
    button: button('SUBMIT RESULT'),
    field: field('WHATSAPP NUMBER'),
  },
  {
    name: 'edit sheet',
    open: async (page) => {
      await signedIn(page);
      const edit = page.getByRole('button', { name: 'Edit game details' }).first();
      await expect(async () => {
        // The short timeout makes a try that got stuck give up after a second, so that the retry
        // can look the button up afresh.
        await edit.scrollIntoViewIfNeeded({ timeout: 1_000 });
      }).toPass();
      await edit.click();
      await expect(page.getByRole('heading', { name: 'Update Game Details' })).toBeVisible();
    },
    button: button('Update'),
    field: field('GAME UID'),
  },
  {
    name: 'notification detail',
    // This case has no field, so its test ends after the check on the full screen.
    open: async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await page.getByRole('button', { name: /^Room details are out/ }).click();
      await expect(page.getByRole('heading', { name: 'Room details are out' })).toBeVisible();
    },
    button: button('Close'),
  },
  {
    name: 'deposit',
    open: async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: /^Wallet balance/ }).click();
      await page.getByRole('button', { name: 'LOAD', exact: true }).click();
      await expect(page.getByLabel('AMOUNT PTS')).toBeVisible();
    },
    button: button('SUBMIT REQUEST'),
    field: field('TRANSACTION ID'),
  },
  {
    name: 'withdraw',
    open: async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: /^Wallet balance/ }).click();
      await page.getByRole('button', { name: 'WITHDRAW', exact: true }).click();
      await expect(page.getByLabel('AMOUNT TO WITHDRAW')).toBeVisible();
    },
    button: button('SUBMIT REQUEST'),
    field: field('YOUR ACCOUNT / ID'),
  },
  {
    name: 'purchase',
    open: async (page) => {
      await signedIn(page);
      await tab(page, 'Store');
      await page.getByRole('button', { name: 'Mobile Legends', exact: true }).click();
      await page.getByRole('button', { name: 'BUY' }).first().click();
      await expect(page.getByLabel('Enter Player ID')).toBeVisible();
    },
    button: button('CONFIRM ORDER'),
    field: field('Enter Zone ID'),
  },
  {
    name: 'profile edit',
    open: async (page) => {
      await signedIn(page);
      await tab(page, 'Account');
      await top(page).getByRole('button', { name: 'Edit profile' }).click();
      await expect(top(page).getByLabel('Full Name')).toBeVisible();
    },
    button: button('SAVE CHANGES'),
    field: field('Confirm New Password'),
  },
  {
    name: 'password change',
    // The one case that signs nobody in: it starts from the login screen and goes through the code
    // sent by e-mail to reach the new password.
    open: async (page) => {
      await page.goto(`${service.origin}/`);
      await page.waitForURL(/#\/login$/, { timeout: 15_000 });
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await top(page).getByLabel('Email Address').fill('rival@arenix.local');
      await top(page).getByRole('button', { name: 'SEND OTP CODE' }).click();
      await expect(top(page).getByText('Enter the 6-digit code sent to:')).toBeVisible();
      // The code is read from the service's development outbox. The address is encoded because it
      // stands in a query string, where "@" becomes "%40".
      const outbox = await page.request.get(
        `${service.origin}/dev/outbox.json?to=${encodeURIComponent('rival@arenix.local')}`,
      );
      const { messages } = (await outbox.json()) as { messages: { text: string }[] };
      // Takes a number of exactly six digits standing on its own, so "Your code is 482913." gives
      // "482913". With no message the code is empty and the next screen is never reached.
      const code = /\b(\d{6})\b/.exec(messages[0]?.text ?? '')?.[1] ?? '';
      await top(page).getByLabel('6-digit code').fill(code);
      await top(page).getByRole('button', { name: 'VERIFY CODE' }).click();
      await expect(top(page).getByText('Create a strong password for your account.')).toBeVisible();
    },
    button: button('UPDATE PASSWORD'),
    field: field('Confirm Password'),
  },
  {
    name: 'deletion',
    // Uses a different account from the demo one that most cases sign in with. It requests the
    // code but never enters it, so the account is not deleted.
    open: async (page) => {
      await signedIn(page, 'rival@arenix.local');
      await tab(page, 'Account');
      await top(page).getByRole('button', { name: 'Delete Account' }).click();
      await page.getByRole('button', { name: 'DELETE', exact: true }).click();
      const request = top(page).getByRole('button', { name: 'SEND OTP & PROCEED' });
      // The button of the step before is measured too, as the case has to press it on the way.
      await expectWhollyReachable(page, request);
      await request.click();
      await expect(top(page).getByLabel('6-digit code')).toBeVisible();
    },
    button: button('PERMANENTLY DELETE'),
    field: field('6-digit code'),
  },
];

for (const form of FORMS) {
  const keyboard = form.field ? ', with the keyboard open too' : '';
  test(`the ${form.name} button is wholly on a small screen${keyboard}`, async ({ page }) => {
    await form.open(page);
    await expectWhollyReachable(page, form.button(page));

    const typed = form.field;
    if (!typed) return;
    // Only the height shrinks, from 568 to 308, as it does when a keyboard takes the lower part of
    // the screen.
    await page.setViewportSize({ width: SMALL.width, height: SMALL.height - KEYBOARD_HEIGHT });
    // A dialog moves the focus itself once it has opened: focus the field until it stays there.
    await expect(async () => {
      await typed(page).focus();
      await expect(typed(page)).toBeFocused({ timeout: 1_000 });
    }).toPass();
    await expectWhollyReachable(page, form.button(page));
  });
}

test('a small screen shows the sliders’ art whole and a rejection’s whole reason on a tap', async ({
  page,
}) => {
  await signedIn(page);
  // Width divided by height of the artwork: 2.4 for the events and about 2.06 for the offers.
  const artRatios: [string, number][] = [
    ['Featured events', 720 / 300],
    ['Store offers', 700 / 340],
  ];
  for (const [label, ratio] of artRatios) {
    if (label === 'Store offers') await tab(page, 'Store');
    const picture = page.getByRole('region', { name: label }).getByRole('img').first();
    await expect(picture).toBeVisible();
    await expect(async () => {
      const box = await picture.boundingBox();
      // At 288 wide, an events picture should be 120 high; cut to 118 its ratio is 2.44 and it
      // fails. Before layout the box is null, which also fails and is tried again.
      expect(box && Math.abs(box.width / box.height - ratio)).toBeLessThan(0.03);
    }).toPass();
  }

  await page
    .getByRole('button', { name: /^Wallet balance/ })
    .first()
    .click();
  // The list draws its cards as they scroll in: the card is found once it has settled.
  await expect(async () => {
    await page.getByText(/^Wallet load rejected: /).scrollIntoViewIfNeeded({ timeout: 2000 });
  }).toPass();
  const reason = page.getByRole('button', { name: /^Wallet load rejected: / });
  await expect(reason).toHaveAttribute('aria-expanded', 'false');
  // The height before the tap, which the opened text has to exceed.
  const folded = (await reason.boundingBox())?.height ?? 0;
  await reason.click();
  await expect(reason).toHaveAttribute('aria-expanded', 'true');
  await expect(async () => {
    const opened = await reason.evaluate((element) => [element.scrollHeight, element.clientHeight]);
    // Text that is cut off has a scroll height above its visible height. One pixel is allowed for
    // rounding.
    expect(opened[0]).toBeLessThanOrEqual((opened[1] ?? 0) + 1);
    expect((await reason.boundingBox())?.height ?? 0).toBeGreaterThan(folded);
  }).toPass();
});

test('the challenge form’s title is whole beside its balance pill on a small screen', async ({
  page,
}) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Create challenge' }).click();
  const title = page.getByRole('heading', { name: 'Create Match Room' });
  await expect(title).toBeVisible();
  // Matches text such as "250.5 | +". The pill has to be there before measuring, because a missing
  // pill counts as infinitely far right and would pass.
  await expect(page.getByText(/^\d+(\.\d+)? \| \+$/)).toBeVisible();
  const drawn = await title.evaluate((heading) => {
    const box = heading.getBoundingClientRect();
    // The title's own box in the bar, which clips what does not fit.
    const holder = (heading.assignedSlot ?? heading.parentElement)?.parentElement ?? heading;
    const room = holder.getBoundingClientRect();
    const pill = heading.closest('ion-toolbar')?.querySelector('.balance-pill');
    // Three separate answers compared as one object, so that a failure shows which of them was
    // false.
    return {
      fits: heading.scrollWidth <= heading.clientWidth,
      inside:
        box.left >= room.left - 1 && box.right <= room.right + 1 && box.bottom <= room.bottom + 1,
      clearOfPill: box.right <= (pill?.getBoundingClientRect().left ?? Infinity),
    };
  });
  expect(drawn).toEqual({ fits: true, inside: true, clearOfPill: true });
});
