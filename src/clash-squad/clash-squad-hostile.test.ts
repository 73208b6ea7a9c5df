/*
 * Runs the lobby, the create form, the details page and the result sheet through the shared
 * hostile-answer harness, with a suite for each request they make. A suite names the answer shape,
 * how to open the screen, the action to run, the flags that mean busy, and what must hold on each
 * path: `ok`, `failed` and, where it applies, `refusal`. Setups and expectations used by several
 * suites are kept in objects such as `creating` and `claiming`, which are spread into them.
 * Screens that need data before the action load it in `open`.
 */
import { expect, vi } from 'vitest';
import type { PickedImage } from '../platform/picked-image';
import { endpoints } from '../test/hostile-endpoints';
import { describeHostile, messagePath, hostileScreens } from '../test/hostile-harness';
import { challengeList } from './challenge-record';
import { ClashSquadPageState, infoNotice } from './clash-squad-page-state';
import { CreateMatchPageState } from './create-match-page-state';
import { MatchDetailsPageState, type ChallengeAction } from './match-details-page-state';
import { SubmitResultModalState } from './submit-result-modal-state';

// Vitest lifts `vi.mock` above the imports, so the factory imports the mock module itself; a name
// from a normal import would not be ready when it runs.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

const SHOT: PickedImage = {
  path: 'content://media/external/images/media/91/result.png',
  previewUrl: 'blob:result',
  // Each call builds a new Blob, so both screenshot slots can share this one object.
  read: async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]),
};

const { ctx, messages, stays, shown } = hostileScreens({ user_id: 'u-7f3a9c' });

const lobbyShown = {
  name: 'both lists; every card can be drawn',
  check: (lobby: ClashSquadPageState) => {
    expect(lobby.isLoading).toBe(false);
    expect(lobby.lobbyData).not.toBeNull();
    for (const record of [...lobby.pending, ...lobby.open]) {
      // The result is not compared because null is a valid answer for statuses without a notice;
      // the call only has to return without throwing.
      infoNotice(record);
      [record.entryPoints, record.roomType, record.teamSize].forEach((text) =>
        expect(typeof text).toBe('string'),
      );
    }
  },
};

describeHostile('clash_squad.php, first load', {
  shape: endpoints.lobby,
  open: () => shown(new ClashSquadPageState()),
  act: (lobby) => lobby.fetchData(),
  busy: (lobby) => ({ isLoading: lobby.isLoading }),
  paths: {
    ok: lobbyShown,
    failed: {
      name: 'empty lists, silently',
      check: (lobby) => {
        // With `lobbyData` still null, both getters fall back to an empty list.
        expect(lobby.pending).toEqual([]);
        expect(lobby.open).toEqual([]);
        expect(ctx().messages.shown).toEqual([]);
      },
    },
  },
});

describeHostile('clash_squad.php, pull-down', {
  shape: endpoints.lobby,
  // A first load fills the lists before the action under test, so a second load that fails has
  // something to keep.
  open: async () => {
    const lobby = await shown(new ClashSquadPageState());
    await lobby.fetchData();
    return lobby;
  },
  act: (lobby) => lobby.fetchData(),
  busy: (lobby) => ({ isLoading: lobby.isLoading }),
  paths: {
    ok: lobbyShown,
    failed: {
      name: 'the previous lists, unchanged',
      check: (lobby) => {
        // The ids are compared as texts because `readChallenge` keeps the text form of whatever
        // was sent.
        expect(lobby.open.map((record) => record.id)).toEqual(['512']);
        expect(lobby.pending.map((record) => record.id)).toEqual(['513']);
      },
    },
  },
});

describeHostile('save_notif.php', {
  shape: endpoints.saveNotif,
  open: () => shown(new ClashSquadPageState()),
  // `toggleNotif` tells two failures apart: an answer that decodes but lacks a true `success` is a
  // refusal, while a request or a decoding that throws is a connection error. Both set the switch
  // to the opposite of the value sent, so sending true must end at false.
  act: (lobby) => lobby.toggleNotif(true),
  // Saving the switch raises no loading flag; the switch itself moves before the request goes out.
  busy: () => ({}),
  paths: {
    ok: {
      name: 'the switch stays on',
      check: (lobby) => expect(lobby.notifyAll).toBe(true),
    },
    refusal: messagePath(
      '"Failed to save settings"; the switch moves back',
      messages,
      'Failed to save settings',
      'failure',
      (lobby: ClashSquadPageState) => expect(lobby.notifyAll).toBe(false),
    ),
    failed: messagePath(
      '"Connection Error"; the switch moves back',
      messages,
      'Connection Error',
      'failure',
      (lobby: ClashSquadPageState) => expect(lobby.notifyAll).toBe(false),
    ),
  },
});

describeHostile('create_match.php fetch', {
  shape: endpoints.createFetch,
  open: () => shown(new CreateMatchPageState()),
  act: (form) => form.fetchInit(),
  busy: (form) => ({ isLoading: form.isLoading }),
  paths: {
    ok: {
      name: 'the form with the balance, the saved names and the pickers',
      check: (form) => {
        expect(typeof form.balanceText).toBe('string');
        form.guns.forEach((gun) => expect(Number.isInteger(gun.id)).toBe(true));
        expect(typeof form.nameController).toBe('string');
      },
    },
    failed: {
      name: 'the form with its defaults and the balance "0", silently',
      // A failed fetch must leave the form usable, so this looks for the starting values and for
      // no message, not for an error state.
      check: (form) => {
        expect(form.balanceText).toBe('0');
        expect(form.guns).toEqual([]);
        expect(ctx().messages.shown).toEqual([]);
      },
    },
  },
});

/**
 * Shared by the accepted and the refused creation. Opening the form runs `fetchInit` first, so
 * `others` supplies a good answer for that request while the hostile answers go to the creation
 * itself.
 */
const creating = {
  others: { 'create_match.php fetch': endpoints.createFetch.good },
  open: async () => {
    const form = await shown(new CreateMatchPageState());
    await form.fetchInit();
    // Team, fee and consent are filled in before the action, so `typed` holds real entries when
    // the form must be kept.
    form.selectTeam('4v4');
    form.setFee('100');
    form.setAgreed(true);
    return form;
  },
  act: (form: CreateMatchPageState) => form.createMatch(),
  busy: (form: CreateMatchPageState) => ({ isSubmitting: form.isSubmitting }),
  typed: (form: CreateMatchPageState) => [
    form.selectedTeam,
    form.feeController,
    form.nameController,
    form.uidController,
    form.agreedToRules,
  ],
};
/**
 * The pattern `/^/` matches any text, even an empty one, because the words come from the answer;
 * the kind of message and the kept form are what this path pins down.
 */
const createRefused = messagePath(
  'the service\'s words in red ("Something went wrong" without words); the form kept',
  messages,
  /^/,
  'failure',
  stays,
);
const createFailed = messagePath(
  '"Connection Error. Try again." in red; the form kept',
  messages,
  'Connection Error. Try again.',
  'failure',
  stays,
);

describeHostile('create_match.php create', {
  ...creating,
  shape: endpoints.create,
  paths: {
    ok: {
      name: 'created: the form closes and the lobby reads itself again',
      // Only the last navigation call is compared; the `true` it carries is the result handed back
      // to the screen below.
      check: () => expect(ctx().nav.calls.at(-1)).toEqual({ op: 'pop', result: true }),
    },
    refusal: createRefused,
    failed: createFailed,
  },
});

// The well-formed answer of this shape is itself a refusal, so the `ok` path expects the refusal
// message and no separate `refusal` path is given.
describeHostile('create_match.php create, refused', {
  ...creating,
  shape: endpoints.createRefusal,
  paths: { ok: createRefused, failed: createFailed },
});

/**
 * Also used after the actions further down, where it proves that the page still shows a loaded
 * challenge.
 */
const challengeShown = {
  name: 'the challenge with its action panel',
  check: (page: MatchDetailsPageState) => {
    expect(page.isLoading).toBe(false);
    expect(page.loadFailed).toBe(false);
    expect(page.matchData).not.toBeNull();
    expect(typeof page.rulesHtml).toBe('string');
    expect(page.panel).toBeTruthy();
  },
};
const challengeFailed = {
  name: 'offers "Retry" and a way back in place of the spinner',
  check: (page: MatchDetailsPageState) => {
    expect(page.loadFailed).toBe(true);
    expect(ctx().messages.shown).toEqual([]);
  },
};

describeHostile('match_details.php fetch', {
  shape: endpoints.challenge,
  open: () => shown(new MatchDetailsPageState(512)),
  act: (page) => page.fetchDetails(),
  retry: (page) => page.retry(),
  // `isLoading` alone does not mean a spinner: once `loadFailed` is set, the retry offer takes its
  // place, so both flags being true counts as not busy.
  busy: (page) => ({ spinner: page.isLoading && !page.loadFailed }),
  paths: { ok: challengeShown, failed: challengeFailed },
});

// Each action is paired with the fields it sends; `as const` keeps the pairs as tuples, so the
// loop can take them apart with their own types.
for (const [shape, fields] of [
  [endpoints.cancelChallenge, {}],
  [endpoints.acceptChallenge, { game_name: 'AshaFF', game_uid: '5512093381' }],
  [endpoints.updateRoom, { room_id: '77120', room_password: '909' }],
] as const) {
  describeHostile(`match_details.php ${shape.action}`, {
    shape: shape,
    others: { 'match_details.php fetch': endpoints.challenge.good },
    open: async () => {
      const page = await shown(new MatchDetailsPageState(512));
      await page.fetchDetails();
      // Set after the load, so `typed` has a non-empty entry to follow through the action.
      page.roomIdInput = '77120';
      return page;
    },
    act: (page) => page.performAction(shape.action as ChallengeAction, fields),
    busy: (page) => ({ spinner: page.isLoading && !page.loadFailed }),
    typed: (page) => [page.roomIdInput, page.ignInput, page.uidInput],
    paths: {
      ok: messagePath(
        'done: the message in green, the challenge loaded again',
        messages,
        /^/,
        'success',
        (page: MatchDetailsPageState) => challengeShown.check(page),
      ),
      refusal: messagePath(
        "the service's words in red; the page back unchanged",
        messages,
        /^/,
        '#EF4444',
        (page: MatchDetailsPageState) => challengeShown.check(page),
      ),
      failed: {
        name: 'the page back unchanged, no message',
        check: (page) => {
          challengeShown.check(page);
          expect(ctx().messages.shown).toEqual([]);
        },
      },
    },
  });
}

/**
 * Replaced on each `open`, so calls from an earlier run cannot satisfy a later check.
 */
let closed = vi.fn();

const claiming = {
  open: async () => {
    // A bare object goes through `shown` here, not the sheet, which is why the sheet's own
    // `mounted` is set by hand below.
    await shown({ mounted: true });
    closed = vi.fn();
    // Going through `challengeList` yields a complete record from two keys: the id becomes "512"
    // and the keys left out take their usual readings, such as "null" or an empty list.
    const sheet = new SubmitResultModalState(
      challengeList([{ id: 512, saved_wa: '9812345678' }])[0],
      closed,
    );
    sheet.mounted = true;
    sheet.selectOption('i_won');
    sheet.screenshot1 = SHOT;
    sheet.screenshot2 = SHOT;
    return sheet;
  },
  act: (sheet: SubmitResultModalState) => sheet.validateAndUpload(),
  busy: (sheet: SubmitResultModalState) => ({ isUploading: sheet.isUploading }),
  typed: (sheet: SubmitResultModalState) => [
    sheet.whatsappInput,
    sheet.selectedOption,
    sheet.screenshot1,
    sheet.screenshot2,
  ],
};
const claimRefused = messagePath(
  'the service\'s words in red ("Error submitting result" without words); every entry kept',
  messages,
  /^/,
  'failure',
);
const claimFailed = messagePath(
  '"Connection error. Try again." in red; every entry kept',
  messages,
  'Connection error. Try again.',
  'failure',
);

describeHostile('match_details.php submit_result', {
  ...claiming,
  shape: endpoints.submitResult,
  paths: {
    ok: {
      name: 'claimed: the sheet closes with true',
      // `closed` is read when the check runs, which matters because `open` has put a new mock into
      // it by then.
      check: () => expect(closed).toHaveBeenLastCalledWith(true),
    },
    failed: claimFailed,
  },
});

// As with the refused creation, a well-formed answer here means refusal, so `ok` expects the
// service's words and the sheet is not expected to close.
describeHostile('match_details.php submit_result, refused', {
  ...claiming,
  shape: endpoints.submitResultRefusal,
  paths: { ok: claimRefused, failed: claimFailed },
});
