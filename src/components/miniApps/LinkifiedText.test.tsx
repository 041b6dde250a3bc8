/*
 * Draws the component on a page and presses its links, following each press to one of two ends: a
 * stubbed window.open, or a failure set through linkOpenerControls that must land in the debug
 * log. The last case has no link at all, so there is nothing to press.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { linkOpenerControls } from '../../platform/linkOpener';
import { getDebugLogBuffer } from '../../services/debugLog';
import { LinkifiedText } from './LinkifiedText';
import { renderPlain } from '../../test/runTestKit';

describe('LinkifiedText', () => {
  it('opens a link in a new tab without a handle back to the page', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    renderPlain(<LinkifiedText text="see https://a.example/x, then rest" testID="t" />);
    expect(screen.getByTestId('t').textContent).toBe('see https://a.example/x, then rest');
    fireEvent.click(screen.getByRole('link'));
    // The comma after the address stays in the visible text but is not part of what is opened.
    expect(open).toHaveBeenCalledWith('https://a.example/x', '_blank', 'noopener,noreferrer');
    // The default link colour #7CDF3A as the page computes it: 7C is 124, DF is 223, 3A is 58.
    expect(getComputedStyle(screen.getByRole('link')).color).toBe('rgb(124, 223, 58)');
    open.mockRestore();
  });

  it('logs a link that cannot be opened and shows nothing', async () => {
    linkOpenerControls.failWith(new Error('blocked'));
    renderPlain(<LinkifiedText text="https://a.example" />);
    fireEvent.click(screen.getByRole('link'));
    // An empty async act lets the rejected open reach its catch before the log is read.
    await act(async () => {});
    expect(getDebugLogBuffer().filter((e) => e.event === 'linkified_open_failed')).toEqual([
      expect.objectContaining({ data: { error: expect.stringContaining('blocked') } }),
    ]);
  });

  it('keeps "javascript:" as plain text, with no link to press', () => {
    renderPlain(<LinkifiedText text="javascript:alert(1)" />);
    expect(screen.queryByRole('link')).toBeNull();
  });
});
