import { ApiService, RequestTimeoutError } from '../core/api-service';
import { PROMPT_WAIT_MS, settledWithin } from '../core/bounded-wait';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { asObject, asText, decodeObject, isTrue, MalformedBodyError, textOf } from '../core/json';
import { askNotificationPermission } from '../core/notification-permission';
import type { MessageOptions } from '../core/message-bar';
import { PrefKeys } from '../core/preferences';
import { ScreenState } from '../core/screen-state';

export type AuthMode = 'login' | 'register';

export interface LoginFields {
  fullName: string;
  email: string;
  password: string;
}

export type FieldErrors = Partial<Record<keyof LoginFields, string>>;

/** The look of this screen's message bars. */
const BAR: MessageOptions = { floating: true, rounded: true, bold: true };

const BIOMETRIC_LOGIN_REASON = 'Please scan your fingerprint to login';

/** The checks of the form, on the text as typed (untrimmed); the name only when registering. */
export function validate(mode: AuthMode, fields: LoginFields): FieldErrors {
  const errors: FieldErrors = {};
  if (mode === 'register' && fields.fullName === '') errors.fullName = 'Enter your name';
  // An empty address has no "@" either.
  if (!fields.email.includes('@')) errors.email = 'Invalid email';
  if (fields.password.length < 6) errors.password = 'Min 6 characters';
  return errors;
}

export class LoginScreenState extends ScreenState {
  mode: AuthMode = 'login';
  busy = false;
  revealPassword = false;
  showFingerprint = false;
  fields: LoginFields = { fullName: '', email: '', password: '' };
  errors: FieldErrors = {};

  override initState(): Promise<void> {
    return this.checkBiometricStatus();
  }

  setField(name: keyof LoginFields, value: string): void {
    this.setState(() => {
      this.fields = { ...this.fields, [name]: value };
    });
  }

  toggleReveal(): void {
    this.setState(() => {
      this.revealPassword = !this.revealPassword;
    });
  }

  /** The mode line: the fields keep their text. */
  switchMode(): void {
    this.setState(() => {
      this.mode = this.mode === 'login' ? 'register' : 'login';
      this.errors = {};
    });
  }

  async checkBiometricStatus(): Promise<void> {
    const { prefs, platform } = appContext();
    if (prefs.getBool(PrefKeys.bioEnabled) !== true) return;
    if (prefs.getText(PrefKeys.permanentUserId) === null) return;
    try {
      const offered =
        (await platform.biometrics.canCheckBiometrics()) ||
        (await platform.biometrics.isDeviceSupported());
      if (!this.mounted) return;
      this.setState(() => {
        this.showFingerprint = offered;
      });
    } catch (error) {
      debugLog(`Biometric check error: ${String(error)}`);
    }
  }

  /**
   * The device's push token, or "" when permission is refused, none can be had, or no answer
   * has come within the prompt wait; a token that comes later is the home feed's to send.
   */
  private pushToken(): Promise<string> {
    const { push } = appContext().platform;
    // Past the bound the sign-in has gone: the token is the home feed's to ask for.
    let late = false;
    const token = askNotificationPermission(push)
      .then(async (granted) => (granted && !late ? ((await push.getToken()) ?? '') : ''))
      .catch((error: unknown) => {
        debugLog(`FCM Error: ${String(error)}`);
        return '';
      });
    return settledWithin(token, PROMPT_WAIT_MS, () => {
      late = true;
      debugLog(`FCM Error: no answer within ${PROMPT_WAIT_MS} ms`);
      return '';
    });
  }

  async performAuth(): Promise<void> {
    if (this.busy) return;
    const errors = validate(this.mode, this.fields);
    this.setState(() => {
      this.errors = errors;
    });
    if (Object.keys(errors).length > 0) return;

    const mode = this.mode;
    await this.whileBusy('busy', async () => {
      // Asked before any other wait: some browsers show the prompt only inside the tap itself.
      const pushToken = this.pushToken();
      try {
        const fcmToken = await pushToken;
        const response = await ApiService.postJson(`auth.php?action=${mode}`, {
          email: this.fields.email.trim(),
          password: this.fields.password.trim(),
          full_name: mode === 'register' ? this.fields.fullName.trim() : '',
          fcm_token: fcmToken,
        });
        // Any status is an answer: only the body is read.
        const body = decodeObject(response.body);
        if (!isTrue(body.success)) {
          this.showMessage(asText(body.message) ?? 'Authentication failed', {
            ...BAR,
            color: 'failure',
          });
        } else if (mode === 'login') {
          await this.signIn(body);
        } else {
          this.showMessage('Registration successful. Please login.', {
            ...BAR,
            color: 'success',
          });
          if (this.mounted) {
            this.setState(() => {
              this.mode = 'login';
              this.fields = { ...this.fields, fullName: '' };
            });
          }
        }
      } catch (error) {
        const text =
          error instanceof RequestTimeoutError
            ? 'Connection timeout. Check internet.'
            : `Error: ${String(error)}`;
        this.showMessage(text, { ...BAR, color: 'failure' });
      }
    });
  }

  /** A successful login answer: keep who signed in, then the main shell in place of this. */
  private async signIn(body: Record<string, unknown>): Promise<void> {
    const data = asObject(body.data);
    const userId = data?.user_id;
    // Storing "null" or "" as the user id would sign the player in as nobody.
    const unusable =
      userId === undefined || userId === null || asObject(userId) || Array.isArray(userId);
    if (unusable || textOf(userId) === '') {
      throw new MalformedBodyError('The answer has no user id');
    }
    const { prefs, nav } = appContext();
    await prefs.setText(PrefKeys.userId, textOf(userId));
    await prefs.setText(PrefKeys.fullName, asText(data?.full_name) ?? '');
    if (this.mounted) nav.replace('main', {});
  }

  async handleBiometricLogin(): Promise<void> {
    const { prefs, platform, nav } = appContext();
    try {
      const authenticated = await platform.biometrics.authenticate(BIOMETRIC_LOGIN_REASON);
      if (!this.mounted || !authenticated) return;
      const userId = prefs.getText(PrefKeys.permanentUserId);
      if (userId === null) return;
      await this.whileBusy('busy', async () => {
        // Bounded like the sign-in request: a service that never answers must not hold the
        // screen busy, with both buttons disabled, for good.
        const response = await ApiService.postJson('init.php', { user_id: userId });
        const body = decodeObject(response.body);
        if (isTrue(body.is_banned)) {
          await prefs.clear();
          this.showMessage('Your account has been banned.', { ...BAR, color: 'failure' });
          if (this.mounted) {
            this.setState(() => {
              // The fingerprint keys are gone with the rest, so the button has nothing to offer.
              this.showFingerprint = false;
            });
          }
          return;
        }
        await prefs.setText(PrefKeys.userId, userId);
        if (this.mounted) nav.replace('main', {});
      });
    } catch (error) {
      this.showMessage(`Biometric Error: ${String(error)}`, { ...BAR, color: 'failure' });
    }
  }
}
