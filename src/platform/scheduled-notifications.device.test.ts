/*
 * Runs the Capacitor versions of scheduled notifications and file sharing against fake plugins,
 * checking what they pass to the plugins and what they make of the answers. A test sets an answer
 * in native.answers before calling the class, then reads the recorded arguments with
 * native.callsTo. For taps the direction is reversed: the test takes the handler the class
 * registered and calls it by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { native } from '../test/capacitor-fakes';
import { CapacitorScheduledNotifications } from './scheduled-notifications';
import { CapacitorSharing } from './sharing';

// Vitest moves vi.mock above the imports, so each factory loads the fakes itself rather than
// relying on the import at the top.
vi.mock('@capacitor/core', async (original) =>
  (await import('../test/capacitor-fakes')).fakeCapacitorCore(await original()),
);
vi.mock('@capacitor/local-notifications', async (original) =>
  (await import('../test/capacitor-fakes')).withFakePlugin(await original(), 'LocalNotifications'),
);
vi.mock('@capacitor/filesystem', async (original) =>
  (await import('../test/capacitor-fakes')).withFakePlugin(await original(), 'Filesystem'),
);
vi.mock('@capacitor/share', async (original) =>
  (await import('../test/capacitor-fakes')).withFakePlugin(await original(), 'Share'),
);

const AT = new Date('2026-03-07T18:25:00Z');
/**
 * The id and the match id differ on purpose: a mix-up of 83 and 41 would show in the results.
 */
const REMINDER = {
  id: 83,
  at: AT,
  title: 'Bermuda Squad Showdown: room details are due',
  body: 'Open the match to copy the room id and password.',
  channelId: 'high_importance_channel',
  matchId: 41,
};

// The call counts below, such as 0 prompts, hold only if no calls are left from an earlier test.
beforeEach(() => native.reset('android'));

describe('CapacitorScheduledNotifications', () => {
  it('schedules at the time even while the phone dozes, on the channel, carrying the match', async () => {
    await new CapacitorScheduledNotifications('ic_stat_arenix').schedule([REMINDER]);
    // The outer list is the calls and the next one the arguments, so this also proves that the
    // whole batch goes out in one call. The match id travels in extra, where pending and onTap
    // look for it.
    expect(native.callsTo('LocalNotifications.schedule')).toEqual([
      [
        {
          notifications: [
            {
              id: 83,
              title: REMINDER.title,
              body: REMINDER.body,
              schedule: { at: AT, allowWhileIdle: true },
              channelId: 'high_importance_channel',
              smallIcon: 'ic_stat_arenix',
              extra: { matchId: 41 },
            },
          ],
        },
      ],
    ]);
  });

  it('lists as its own only the pending notifications that carry a match', async () => {
    // The time is given as text here, and pending has to turn it back into a Date for getTime to
    // work below. The second entry has no extra, so it yields no match id and is left out.
    native.answers.set('LocalNotifications.getPending', () => ({
      notifications: [
        {
          id: 83,
          title: REMINDER.title,
          body: REMINDER.body,
          schedule: { at: AT.toISOString() },
          extra: { matchId: 41 },
        },
        { id: 7, title: 'Something else', body: '', schedule: { at: AT.toISOString() } },
      ],
    }));
    const pending = await new CapacitorScheduledNotifications('ic_stat_arenix').pending();
    expect(pending.map((item) => [item.id, item.matchId, item.at.getTime()])).toEqual([
      [83, 41, AT.getTime()],
    ]);
  });

  // The columns are the state found, the answer to the prompt, the expected result and the number
  // of prompts. Only an undecided state may lead to a prompt; a denied one returns false without
  // asking again.
  it.each([
    ['granted', undefined, true, 0],
    ['denied', undefined, false, 0],
    ['prompt', 'granted', true, 1],
    ['prompt', 'denied', false, 1],
  ])('permission %s, prompt %s: %s', async (checked, prompted, allowed, prompts) => {
    native.answers.set('LocalNotifications.checkPermissions', () => ({ display: checked }));
    // In the first two rows this answer is undefined, which does no harm because the prompt is not
    // reached.
    native.answers.set('LocalNotifications.requestPermissions', () => ({ display: prompted }));
    const reminders = new CapacitorScheduledNotifications('ic_stat_arenix');
    expect(await reminders.requestPermission()).toBe(allowed);
    expect(native.callsTo('LocalNotifications.requestPermissions')).toHaveLength(prompts);
  });

  it('a tap on a reminder gives its match; other notifications give nothing', () => {
    const taps: number[] = [];
    new CapacitorScheduledNotifications('ic_stat_arenix').onTap((matchId) => taps.push(matchId));
    // Takes the event name and the handler from the first recorded addListener call.
    const [[event, handler]] = native.callsTo('LocalNotifications.addListener') as [
      [string, (action: { notification: { extra?: unknown } }) => void],
    ];
    expect(event).toBe('localNotificationActionPerformed');
    handler({ notification: { extra: { matchId: 41 } } });
    // Without extra there is no match id, so the listener must not be called at all, not even with
    // null.
    handler({ notification: {} });
    expect(taps).toEqual([41]);
  });
});

describe('CapacitorSharing.shareFile', () => {
  it('writes the file to the cache and offers it through the share sheet', async () => {
    // The address the fake returns is the one expected in the share call, so the sheet gets the
    // written file's uri and not its bare name.
    native.answers.set('Filesystem.writeFile', () => ({ uri: 'file:///cache/Match.ics' }));
    await new CapacitorSharing().shareFile('Match.ics', 'text/calendar', 'BEGIN:VCALENDAR');
    // toMatchObject checks only the fields listed, so further options in the call would not fail
    // the test.
    expect(native.callsTo('Filesystem.writeFile')[0]?.[0]).toMatchObject({
      path: 'Match.ics',
      data: 'BEGIN:VCALENDAR',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(native.callsTo('Share.share')[0]?.[0]).toMatchObject({
      files: ['file:///cache/Match.ics'],
    });
  });

  it('takes a closed share sheet as an answer, not a failure', async () => {
    native.answers.set('Filesystem.writeFile', () => ({ uri: 'file:///cache/Match.ics' }));
    // A closed sheet arrives as a rejected promise; shareFile has to absorb it so that its caller
    // sees a normal end.
    native.answers.set('Share.share', () => Promise.reject(new Error('Share canceled')));
    await expect(
      new CapacitorSharing().shareFile('Match.ics', 'text/calendar', 'BEGIN:VCALENDAR'),
    ).resolves.toBeUndefined();
  });
});
