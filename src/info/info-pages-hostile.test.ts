/*
 * Runs both info pages through the shared hostile-answer harness, one suite per endpoint. Each
 * suite says how to open a screen, which call loads it, which flag marks it busy, and what must
 * hold after a usable answer and after a failed one.
 */
import { expect, vi } from 'vitest';
import { endpoints } from '../test/hostile-endpoints';
import { describeHostile, hostileScreens } from '../test/hostile-harness';
import { channelFor, ContactPageState } from './contact-page-state';
import { ContentViewerPageState } from './content-viewer-page-state';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * `ctx` is a function, called inside the checks to reach the context at that moment.
 */
const { ctx, shown } = hostileScreens({ user_id: 'u-7f3a9c' });

describeHostile('settings.php', {
  shape: endpoints.content,
  open: () => shown(new ContentViewerPageState('About Us', 'about')),
  act: (page) => page.fetchContent(),
  busy: (page) => ({ isLoading: page.isLoading }),
  paths: {
    ok: {
      name: 'shows the page ("No content available." for none)',
      // The type alone is checked, since the fallback text is as valid a result as a page.
      check: (page) => {
        expect(page.loadFailed).toBe(false);
        expect(typeof page.content).toBe('string');
      },
    },
    failed: {
      name: 'the error view with "Retry", no message bar',
      check: (page) => {
        expect(page.loadFailed).toBe(true);
        expect(ctx().messages.shown).toEqual([]);
      },
    },
  },
});

describeHostile('contact.php', {
  shape: endpoints.contact,
  open: () => shown(new ContactPageState()),
  act: (page) => page.fetchContacts(),
  busy: (page) => ({ isLoading: page.isLoading }),
  paths: {
    ok: {
      name: 'one button per channel with a link',
      // An empty list does not pass as usable here. The loop asserts nothing about the buttons; it
      // fails only if `channelFor` throws on a record.
      check: (page) => {
        expect(page.contacts.length).toBeGreaterThan(0);
        for (const record of page.contacts) channelFor(record);
      },
    },
    failed: {
      name: '"No contact methods available.", no message bar',
      // The list is empty because it starts so and a failed load leaves it alone.
      check: (page) => {
        expect(page.contacts).toEqual([]);
        expect(ctx().messages.shown).toEqual([]);
      },
    },
  },
});
