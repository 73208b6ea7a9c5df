// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconButton } from './icon-button';
import { TitleBar } from './page';

// Unmounts what a test rendered, so a button or heading left over from it cannot answer the next
// test's role queries.
afterEach(cleanup);

describe('IconButton', () => {
  it('is found by the name it is given, and its type requires one', () => {
    const onClick = vi.fn();
    render(
      <>
        <IconButton label="Close" onClick={onClick}>
          <span aria-hidden="true">×</span>
        </IconButton>
        {/* @ts-expect-error: a button that shows only a picture has a name */}
        <IconButton onClick={() => {}}>
          <span aria-hidden="true">?</span>
        </IconButton>
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('TitleBar', () => {
  it('draws the title as the heading, Back, and the trailing actions', async () => {
    const onBack = vi.fn();
    render(
      <TitleBar
        title="Match History"
        back="roundChevron"
        onBack={onBack}
        subtitle={<span>January 2027</span>}
        actions={<span slot="end">MATCH #7</span>}
      />,
    );
    expect(await screen.findByRole('heading', { level: 1, name: 'Match History' })).toBeTruthy();
    expect(screen.getByText('January 2027')).toBeTruthy();
    expect(screen.getByText('MATCH #7')).toBeTruthy();
    // No `Back` text is passed to the bar, so the back control has to bring that accessible name
    // itself with this look.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
