/*
 * Draws one form for both signing in and registering and keeps no state of its own: the typed
 * text, errors, busy flag and mode live in a LoginScreenState. Each keystroke goes to setField and
 * comes back as the field's value, while a submit goes to performAuth, which checks the fields and
 * hands back the errors shown with them. After a successful sign-in, by password or fingerprint,
 * the state replaces this screen with the main shell. The links to other screens push their routes
 * straight through the app context.
 */
import {
  eyeOffOutline,
  eyeOutline,
  fingerPrint,
  lockClosedOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import type { FormEvent, MouseEvent } from 'react';
import { appContext } from '../core/context';
import { BusyButton } from '../ui/busy-button';
import { AppLogo } from '../ui/app-logo';
import { Icon } from '../ui/icon';
import { IconButton } from '../ui/icon-button';
import { closeKeyboard } from '../ui/keyboard';
import { TextField, type TextFieldProps } from '../ui/text-field';
import { useScreenState } from '../ui/use-screen-state';
import { LoginScreenState, type LoginFields } from './login-screen-state';
import './login-screen.css';

/**
 * The label is both the link's text and the title given to the content route. The explicit button
 * type matters because the link sits inside the form, where a button without one would submit it.
 */
function ContentLink({ label, contentKey }: { label: string; contentKey: string }) {
  return (
    <button
      type="button"
      className="login-screen__legal-link"
      onClick={() => void appContext().nav.push('content', { title: label, contentKey })}
    >
      {label}
    </button>
  );
}

/**
 * JSX drops the white space around a line break, so the explicit space keeps the first link apart
 * from the "and" after it.
 */
function LegalText() {
  return (
    <p className="login-screen__legal">
      By continuing, you agree to our <ContentLink label="Terms & Conditions" contentKey="terms" />{' '}
      and <ContentLink label="Privacy Policy" contentKey="privacy" />
    </p>
  );
}

/** Sign-in, registration and fingerprint sign-in. */
export function LoginScreen() {
  const state = useScreenState(() => new LoginScreenState());
  // The parts that differ between the modes hang on this flag. Switching clears the errors but not
  // the text, so a half-typed name is back when the user returns to registering.
  const registering = state.mode === 'register';

  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, so React would remount the input and typing would lose focus. The extra props
  // are spread last and so win over those above them.
  const field = (
    name: keyof LoginFields,
    label: string,
    icon: string,
    extra: Partial<TextFieldProps> = {},
  ) => (
    <TextField
      label={label}
      icon={icon}
      value={state.fields[name]}
      error={state.errors[name]}
      onValue={(value) => state.setField(name, value)}
      {...extra}
    />
  );

  // Without preventDefault the browser would send the form itself and reload the page. A second
  // submit during a request does no harm to it, because performAuth returns at once while busy.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    closeKeyboard();
    void state.performAuth();
  };

  // Clicks bubble up to the form, so this sees taps on its children too. A tap on the "Register"
  // span finds the mode button through closest and leaves the keyboard alone; a tap on the heading
  // finds neither and closes it.
  const tapOutside = (event: MouseEvent) => {
    if (!(event.target as HTMLElement).closest('input, button')) closeKeyboard();
  };

  // With noValidate the browser's own check of the email field can't block the submit, so the
  // errors come from validate alone. The fingerprint button needs sign-in mode as well as
  // showFingerprint, which the state sets after finding a stored choice, a stored permanent id and
  // a device that offers it.
  return (
    // A plain scrolling page: the first screen after the splash has no Ionic element to upgrade.
    <main className="login-screen">
      <form className="login-screen__body" noValidate onSubmit={submit} onClick={tapOutside}>
        <AppLogo className="login-screen__logo" />
        <h1 className="login-screen__heading">{registering ? 'Create Account' : 'Welcome Back'}</h1>
        {registering && field('fullName', 'Full Name', personOutline, { autoComplete: 'name' })}
        {field('email', 'Email Address', mailOutline, {
          type: 'email',
          inputMode: 'email',
          autoComplete: 'email',
        })}
        {field('password', 'Password', lockClosedOutline, {
          type: state.revealPassword ? 'text' : 'password',
          autoComplete: registering ? 'new-password' : 'current-password',
          end: (
            <IconButton
              className="login-screen__reveal"
              label={state.revealPassword ? 'Hide password' : 'Show password'}
              onClick={() => state.toggleReveal()}
            >
              <Icon icon={state.revealPassword ? eyeOutline : eyeOffOutline} />
            </IconButton>
          ),
        })}
        {!registering && (
          <div className="login-screen__forgot">
            <button
              type="button"
              className="login-screen__text-button"
              onClick={() => void appContext().nav.push('forgotPassword', {})}
            >
              Forgot Password?
            </button>
          </div>
        )}
        <div className="login-screen__actions">
          <BusyButton
            type="submit"
            className="login-screen__primary"
            label={registering ? 'REGISTER' : 'LOGIN'}
            busy={state.busy}
          />
          {!registering && state.showFingerprint && (
            <IconButton
              className="login-screen__fingerprint"
              disabled={state.busy}
              label="Sign in with fingerprint"
              onClick={() => void state.handleBiometricLogin()}
            >
              <Icon icon={fingerPrint} />
            </IconButton>
          )}
        </div>
        <button type="button" className="login-screen__mode" onClick={() => state.switchMode()}>
          {registering ? 'Already have an account? ' : "Don't have an account? "}
          <span className="login-screen__mode-action">{registering ? 'Login' : 'Register'}</span>
        </button>
        <LegalText />
      </form>
    </main>
  );
}
