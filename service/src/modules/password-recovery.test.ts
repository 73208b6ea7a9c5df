import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES } from '../codes.js';
import { listOutbox } from '../outbox.js';
import { verifyPassword } from '../security.js';
import { startTestService, type TestService } from '../testing.js';
import { findUserByEmail } from '../users.js';
import { RECOVERY_GRANT_MS } from './password-recovery.js';

const EMAIL = 'demo@arenix.local';
const NEW_PASSWORD = 'fresh-pass-1';

describe('password recovery', () => {
  let service: TestService;
  let demoHash = '';
  beforeAll(async () => {
    service = await startTestService();
    demoHash = findUserByEmail(service.ctx.db, EMAIL)?.password_hash ?? '';
  });
  afterAll(() => service.app.close());
  beforeEach(() => {
    service.ctx.db.exec('DELETE FROM codes; DELETE FROM recovery_grants; DELETE FROM outbox;');
    service.ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
      .run(demoHash, EMAIL);
  });

  const body = async (endpoint: string, fields: Record<string, string>) =>
    (await service.post(endpoint, fields)).json() as { success: boolean; message?: string };
  const sendCode = async (email = EMAIL) => {
    expect(await body('forgot_password.php', { email })).toEqual({
      success: true,
      message: 'A 6-digit code was sent to your e-mail.',
    });
    const [mail] = listOutbox(service.ctx.db, EMAIL, 1);
    const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1];
    if (!code) throw new Error('No code in the outbox');
    return code;
  };
  const verify = (otp: string, email = EMAIL) => body('verify_otp.php', { email, otp });
  const change = (password = NEW_PASSWORD, confirm = password) =>
    body('change_password.php', {
      email: EMAIL,
      new_password: password,
      confirm_password: confirm,
    });
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const passwordIs = (password: string) =>
    verifyPassword(password, findUserByEmail(service.ctx.db, EMAIL)?.password_hash ?? '');

  it('mails a code, accepts it once, and lets the address set one new password', async () => {
    const code = await sendCode(' DEMO@arenix.local ');
    expect(listOutbox(service.ctx.db, EMAIL)).toHaveLength(1);
    expect(await verify(code, 'Demo@Arenix.local')).toEqual({
      success: true,
      message: 'Code verified. Please set a new password.',
    });
    expect(await change(`  ${NEW_PASSWORD} `, NEW_PASSWORD)).toEqual({
      success: true,
      message: 'Password changed successfully!',
    });
    expect(await passwordIs(NEW_PASSWORD)).toBe(true);
    expect(await change('another-pass')).toMatchObject({ success: false });
    expect(await passwordIs(NEW_PASSWORD)).toBe(true);
  });

  it.each([
    { email: '', message: 'Please enter your e-mail address.' },
    { email: 'nobody@arenix.local', message: 'No account uses this e-mail address.' },
  ])('refuses to send a code to "$email"', async ({ email, message }) => {
    expect(await body('forgot_password.php', { email })).toEqual({ success: false, message });
    expect(listOutbox(service.ctx.db)).toEqual([]);
  });

  it('refuses a code that has expired', async () => {
    const code = await sendCode();
    service.clock.now += CODE_LIFETIME_MS;
    expect(await verify(code)).toEqual({
      success: false,
      message: 'This code has expired. Please ask for a new code.',
    });
    expect(await change()).toMatchObject({ success: false });
  });

  it('refuses a code that was used already', async () => {
    const code = await sendCode();
    expect(await verify(code)).toMatchObject({ success: true });
    expect(await verify(code)).toEqual({
      success: false,
      message: 'This code has already been used. Please ask for a new code.',
    });
  });

  it('locks after the allowed wrong tries, even for the right code', async () => {
    const code = await sendCode();
    const messages = [];
    for (let i = 0; i < MAX_WRONG_TRIES; i++) messages.push((await verify(wrong(code))).message);
    expect(messages).toEqual([
      'Wrong code. 4 tries left.',
      'Wrong code. 3 tries left.',
      'Wrong code. 2 tries left.',
      'Wrong code. 1 try left.',
      'Too many wrong tries. Please ask for a new code.',
    ]);
    expect(await verify(code)).toMatchObject({ success: false });
    expect(await change()).toMatchObject({ success: false });
    expect(await verify(await sendCode())).toMatchObject({ success: true });
  });

  it('refuses a change for an address that has not passed the check', async () => {
    expect(await change()).toEqual({
      success: false,
      message: 'Please verify your e-mail with a new code first.',
    });
    expect(await passwordIs('demo12345')).toBe(true);
  });

  it('lets the check count only for a while', async () => {
    expect(await verify(await sendCode())).toMatchObject({ success: true });
    service.clock.now += RECOVERY_GRANT_MS;
    expect(await change()).toMatchObject({ success: false });
  });

  it.each([
    { password: '      ', confirm: '      ', message: 'at least 6 characters' },
    { password: 'abc12', confirm: 'abc12', message: 'at least 6 characters' },
    { password: 'abc123', confirm: 'abc124', message: 'Passwords do not match.' },
  ])(
    'refuses "$password"/"$confirm" and keeps the check for a corrected try',
    async ({ password, confirm, message }) => {
      expect(await verify(await sendCode())).toMatchObject({ success: true });
      expect((await change(password, confirm)).message).toContain(message);
      expect(await change()).toMatchObject({ success: true });
    },
  );
});
