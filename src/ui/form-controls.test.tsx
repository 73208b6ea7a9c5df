// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mailOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyButton } from './busy-button';
import { Switch } from './switch';
import { TextField } from './text-field';

// Queries on `screen` search the whole document body, so a tree left from an earlier test could
// add a second button named LOGIN and make `getByRole` throw.
afterEach(cleanup);

describe('TextField', () => {
  it('is named by its label and reports each change as typed', () => {
    const onValue = vi.fn();
    render(<TextField label="Email Address" icon={mailOutline} value="" onValue={onValue} />);
    const field = screen.getByRole('textbox', { name: 'Email Address' });
    fireEvent.change(field, { target: { value: ' ace@arenix.gg ' } });
    // The spaces on both sides arrive untouched: the field passes on `event.target.value` as it
    // is, so any trimming is up to the caller.
    expect(onValue).toHaveBeenCalledWith(' ace@arenix.gg ');
    // Without an error the attribute is left out altogether, hence null and not "false".
    expect(field.getAttribute('aria-invalid')).toBeNull();
  });

  it('reads as invalid and is described by its error while it has one', () => {
    render(
      <TextField
        label="Password"
        type="password"
        value="abc"
        onValue={() => {}}
        error="Min 6 characters"
      />,
    );
    // A password input has no textbox role, so it is found by its label instead.
    const field = screen.getByLabelText('Password');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The error's id comes from `useId` and can't be written here, so the test follows the
    // reference from the field to the element it names.
    const description = document.getElementById(field.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe('Min 6 characters');
  });
});

describe('BusyButton', () => {
  it('does not submit the form it sits in unless it is the submit button', () => {
    // Cancelling the event keeps jsdom from going on to its own form submission, which it does not
    // implement.
    const submitted = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => submitted(event.nativeEvent)}>
        <BusyButton label="Retry" busy={false} />
        <BusyButton label="LOGIN" busy={false} type="submit" />
      </form>,
    );
    // Retry goes first, while the count is still zero. A plain HTML button in a form submits by
    // default, so this holds only if BusyButton sets another type.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(submitted).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(submitted).toHaveBeenCalledOnce();
  });

  // Both rows must disable the button, but only `busy` may bring the spinner: the last value is
  // whether one is expected.
  it.each([
    ['busy', { busy: true }, true],
    ['off for another reason', { busy: false, disabled: true }, false],
  ])('keeps its name and stops reacting while %s', (_case, props, spinner) => {
    const onClick = vi.fn();
    const { container } = render(<BusyButton label="LOGIN" onClick={onClick} {...props} />);
    // Finding the button by name is itself a check: in the busy row the label must still name it
    // beside the spinner.
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'LOGIN' });
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(container.querySelector('.busy-button__spinner') !== null).toBe(spinner);
  });
});

describe('Switch', () => {
  it.each([
    ['its text', { children: 'Fingerprint Login' }, 'Fingerprint Login'],
    ['its label', { label: 'Match Reminders' }, 'Match Reminders'],
  ])('is named by %s, shows the value given and asks for the other one', (_, named, name) => {
    const onChange = vi.fn();
    const { rerender } = render(<Switch checked={false} onChange={onChange} {...named} />);
    const control = screen.getByRole('switch', { name });
    expect(control.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(control);
    expect(onChange).toHaveBeenLastCalledWith(true);
    // Until the owner takes the new value, the switch stays where it was.
    expect(control.getAttribute('aria-checked')).toBe('false');
    // Plays the owner accepting the new value. The next tap then asks for `!true`, and the "last
    // called" check skips the earlier call with true.
    rerender(<Switch checked onChange={onChange} {...named} />);
    fireEvent.click(control);
    expect(onChange).toHaveBeenLastCalledWith(false);
  });
});
