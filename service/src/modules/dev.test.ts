/*
 * Starts one test service for the whole block and sends two mails through it. Both ways out are
 * then compared: the printed lines collected in service.mail, and the stored mails served by the
 * /dev/outbox pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing.js';

describe('the development outbox', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.app.close());

  it('prints each mail on one line and lists them newest first, escaped in HTML', async () => {
    service.ctx.sendMail('demo@arenix.local', 'Your code', 'Code: 123456\nValid for 10 minutes.');
    service.ctx.sendMail('rival@arenix.local', '<b>Hi</b>', 'Second');

    // The line break in the first text comes out as a blank, which keeps a mail to one line.
    expect(service.mail).toEqual([
      '[outbox] to=demo@arenix.local subject=Your code text=Code: 123456 Valid for 10 minutes.',
      '[outbox] to=rival@arenix.local subject=<b>Hi</b> text=Second',
    ]);
    const all = await service.app.inject('/dev/outbox.json');
    expect(all.json().messages.map((m: { to: string }) => m.to)).toEqual([
      'rival@arenix.local',
      'demo@arenix.local',
    ]);
    // The filter is given in capitals on purpose: it has to find the mail sent to the lowercase
    // address.
    const mine = await service.app.inject('/dev/outbox.json?to=DEMO@arenix.local');
    expect(mine.json().messages).toMatchObject([
      { subject: 'Your code', text: expect.any(String) },
    ]);
    const page = await service.app.inject('/dev/outbox');
    expect(page.body).toContain('&lt;b&gt;Hi&lt;/b&gt;');
  });
});
