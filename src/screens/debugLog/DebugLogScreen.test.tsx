/*
 * Checks the debug log screen against the real log buffer: events are written with rlog, the
 * screen is rendered, and its list, count and shared text are read back. shareControls stands in
 * for the system's share sheet, recording each share and failing on request. The log and these
 * records are shared state, so the expected counts hold only when a test starts with both empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { DebugLogScreen } from './DebugLogScreen';
import { bufferToText } from './debugLogText';
import { getDebugLogBuffer, rlog } from '../../services/debugLog';
import { shareControls } from '../../platform/share';
import { renderScreen } from '../../test/renderScreen';

const count = () => screen.getByTestId('debug-log-count').textContent;
/**
 * Reads the event name, the second child of each entry, in display order; an empty log gives an
 * empty array.
 */
const shownEvents = () => screen.queryAllByTestId('debug-log-entry').map((el) => el.children[1]?.textContent);

describe('DebugLogScreen', () => {
  it('shows the empty log and shares its header with one line feed', async () => {
    renderScreen(<DebugLogScreen onBack={vi.fn()} />);
    expect(count()).toBe('0 events (newest first)');
    expect(screen.getByText('No events yet. Start a timer, then return here.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('debug-log-share'));
    await waitFor(() => expect(shareControls.shared).toHaveLength(1));
    expect(shareControls.shared[0]).toEqual({
      message: 'Vorlin debug log — 0 events  (newest at bottom)\n',
      title: 'Share debug logs',
    });
  });

  it('lists newest first, follows new events live, and shows data only where it has keys', async () => {
    await rlog('first', { n: 1 });
    await rlog('second', null);
    renderScreen(<DebugLogScreen onBack={vi.fn()} />);
    expect(shownEvents()).toEqual(['second', 'first']);
    // Only 'first' has a data block, because the data of 'second' is null.
    expect(screen.getAllByTestId('debug-log-data').map((el) => el.textContent)).toEqual(['{\n  "n": 1\n}']);
    // act lets the screen render the new event before the checks. Its empty object has no keys, so
    // the number of data blocks stays at one.
    await act(() => rlog('third', {}));
    expect(shownEvents()).toEqual(['third', 'second', 'first']);
    expect(count()).toBe('3 events (newest first)');
    expect(screen.getAllByTestId('debug-log-data')).toHaveLength(1);
  });

  it('shares what it holds, exactly as exported', async () => {
    await rlog('a', { x: 'y' });
    await rlog('b');
    renderScreen(<DebugLogScreen onBack={vi.fn()} />);
    fireEvent.click(screen.getByTestId('debug-log-share'));
    await waitFor(() => expect(shareControls.shared).toHaveLength(1));
    expect(shareControls.shared[0].message).toBe(bufferToText(getDebugLogBuffer()));
  });

  it('never shares a token that was logged', async () => {
    await rlog('signed_in', { idToken: 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1In0.sig', note: 'Bearer abc.def' });
    renderScreen(<DebugLogScreen onBack={vi.fn()} />);
    fireEvent.click(screen.getByTestId('debug-log-share'));
    await waitFor(() => expect(shareControls.shared).toHaveLength(1));
    // Covers both ways in: a token under its own key and one inside free text.
    expect(shareControls.shared[0].message).not.toMatch(/eyJ|abc\.def/);
  });

  it('ignores a share that failed, and can share again', async () => {
    shareControls.failWith(new Error('no sheet'));
    renderScreen(<DebugLogScreen onBack={vi.fn()} />);
    fireEvent.click(screen.getByTestId('debug-log-share'));
    shareControls.failWith(null);
    fireEvent.click(screen.getByTestId('debug-log-share'));
    // Two records, because the failed attempt is counted as well.
    await waitFor(() => expect(shareControls.shared).toHaveLength(2));
    expect(screen.getByTestId('debug-log-screen')).toBeTruthy();
  });

  it('clears the log at once, and keeps only the last 200 of 250 events', async () => {
    for (let i = 0; i < 250; i++) await rlog(`event_${i}`);
    renderScreen(<DebugLogScreen onBack={vi.fn()} />);
    expect(count()).toBe('200 events (newest first)');
    expect(shownEvents()[0]).toBe('event_249');
    // Of events 0 to 249 the first 50 are dropped, so the oldest one kept is 250 - 200 = 50.
    expect(shownEvents().at(-1)).toBe('event_50');
    fireEvent.click(screen.getByTestId('debug-log-clear'));
    // Checked without waiting: the count must be right straight after the click.
    expect(count()).toBe('0 events (newest first)');
    expect(getDebugLogBuffer()).toEqual([]);
  });
});
