/*
 * Renders the form that takes the mailed code and confirms the deletion. The code lives in
 * DeleteVerifyScreenState: CodeEntry shows it and reports each change back through setCode.
 * Submitting the form starts confirmDeletion, which does the rest, including messages and
 * navigation.
 */
import type { FormEvent } from 'react';
import type { RouteArgs } from '../core/routes';
import { BusyButton } from '../ui/busy-button';
import { Page } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import { CodeEntry } from './code-entry';
import { DeleteVerifyScreenState } from './delete-verify-screen-state';
import './delete-verify-screen.css';

/** Takes the mailed code and deletes the account for good. */
export function DeleteVerifyScreen({ args }: { args: RouteArgs['deleteVerify'] }) {
  const state = useScreenState(() => new DeleteVerifyScreenState(args.email));

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page, which would lose the
    // typed code.
    event.preventDefault();
    void state.confirmDeletion();
  };

  // The button has no click handler; as a submit button it goes through the form, so both ways of
  // submitting share one path.
  return (
    <Page
      bar={{ title: 'Confirm Deletion', toolbarClassName: 'delete-verify-screen__bar' }}
      className="delete-verify-screen"
    >
      <form className="delete-verify-screen__body" noValidate onSubmit={submit}>
        <CodeEntry email={state.email} code={state.code} onCode={(text) => state.setCode(text)} />
        <BusyButton
          type="submit"
          expand="block"
          className="delete-verify-screen__submit"
          label="PERMANENTLY DELETE"
          busy={state.busy}
        />
        <p className="delete-verify-screen__undone">This action cannot be undone.</p>
      </form>
    </Page>
  );
}
