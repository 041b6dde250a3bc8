/*
 * Runs the completion screen against a recording server whose replies are set per test, and checks
 * the formatting of its date line directly. Each test sets its replies before open draws the
 * screen, because drawing starts the load. Two tests hold a reply back behind a promise and
 * release it by hand, which makes the loading state and a late answer repeatable. The completion
 * helper wraps any metadata in an otherwise fixed record, so the cases differ in metadata alone.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serverForThisFile, type Reply } from '../../test/recordingServer';
import { renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import {
  CompletionDetailScreen,
  formatDate,
  type CompletionDetailScreenProps,
} from './CompletionDetailScreen';

const server = serverForThisFile();

beforeEach(async () => {
  await signInTestUser();
});

/**
 * Months count from 0, so 2 is March. The time is built from local parts, and the log lines are
 * expected to show those same hours and minutes, whatever zone the tests run in.
 */
const at = (h: number, m: number) => new Date(2026, 2, 29, h, m).getTime();
const completion = (metadata: unknown): Reply => ({
  json: { completion: { id: 'c-1', cell_index: 0, target_date: '2026-03-29', metadata } },
});

/**
 * Returns the props together with the view, so a test can draw the same screen again with one prop
 * changed, as the late answer test does with the completion id.
 */
function open(props: Partial<CompletionDetailScreenProps> = {}) {
  const all: CompletionDetailScreenProps = {
    habitName: 'Gym',
    habitIcon: '💪',
    targetDate: '2026-03-29',
    completionId: 'c-1',
    habitId: 'h-1',
    initialNote: null,
    onBack: vi.fn(),
    ...props,
  };
  return { ...all, view: renderScreen(<CompletionDetailScreen {...all} />) };
}

const entryTexts = () => screen.queryAllByTestId(/^completion-entry-/).map((el) => el.textContent);

describe('what the completion shows', () => {
  // Of the seven log items in the counter set four survive: the text time, the missing amount and
  // the null are dropped. An empty name and a missing name are both kept and read "(deleted row)".
  // The two items at 09:09 stay in stored order, -2 before 0, and zero carries no plus sign.
  it.each<[string, Reply, (string | RegExp)[], string[]]>([
    ['a plain tick has no details', completion(null), ['completion-empty'], []],
    [
      'a completion that is gone reads as one without details',
      { status: 404, json: { error: 'gone' } },
      ['completion-empty'],
      [],
    ],
    [
      "another mini-app's record has no set card and no entries",
      completion({ duration_ms: 5000, target_seconds: 60 }),
      ['completion-no-entries'],
      [],
    ],
    [
      'a counter set: its card, total and entries newest first, unreadable ones left out',
      completion({
        profile_name: 'Pull day',
        total_count: 4,
        log: [
          { ts: at(9, 5), row_id: 'd', row_name: 'Dips', amount: 2 },
          { ts: at(9, 7), row_id: 'd', row_name: 'Dips', amount: 1 },
          { ts: '10', row_id: 'd', row_name: 'Text time', amount: 1 },
          { ts: at(9, 8), row_id: 'd', row_name: 'No amount' },
          null,
          { ts: at(9, 9), row_id: 'p', row_name: '', amount: -2 },
          { ts: at(9, 9), row_id: 'q', amount: 0 },
        ],
      }),
      ['completion-set-card'],
      ['09:09(deleted row)-2', '09:09(deleted row)0', '09:07Dips+1', '09:05Dips+2'],
    ],
    [
      'a set without a name shows its log without the card',
      completion({
        profile_name: '',
        total_count: 1,
        log: [{ ts: at(23, 59), row_id: 'd', row_name: 'Dips', amount: 1 }],
      }),
      [],
      ['23:59Dips+1'],
    ],
  ])('%s', async (_, reply, shown, entries) => {
    server.current.reply(reply);
    open();
    // Each of these replies ends the spinner, the 404 included, so its absence is the one signal
    // that fits the whole table.
    await waitFor(() => expect(screen.queryByTestId('completion-loading')).toBeNull());
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    expect(entryTexts()).toEqual(entries);
    if (shown.includes('completion-set-card')) {
      expect(screen.getByTestId('completion-set-name').textContent).toBe('Pull day');
      expect(screen.getByTestId('completion-total').textContent).toBe('Total: 4');
    } else {
      expect(screen.queryByTestId('completion-set-card')).toBeNull();
    }
  });

  it('says a failed load as a failure with its message, and Retry loads again', async () => {
    // The replies are used up in order: the first load gets the 500 and the retry gets the plain
    // completion.
    server.current.reply({ status: 500, json: { error: 'Database down' } }, completion(null));
    open();
    expect((await screen.findByTestId('completion-load-failed-message')).textContent).toBe(
      '⚠️ Database down',
    );
    screen.getByTestId('completion-load-failed-retry').click();
    expect(await screen.findByTestId('completion-empty')).toBeTruthy();
  });

  it('shows the note card only with a habit id, while the completion still loads', async () => {
    let release = () => {};
    server.current.reply(() => new Promise<Reply>((resolve) => (release = () => resolve(completion(null)))));
    const { view } = open({ initialNote: 'Bring chalk' });
    expect(await screen.findByText('Bring chalk')).toBeTruthy();
    expect(screen.getByTestId('completion-loading')).toBeTruthy();
    // release does nothing until the server has called the reply function and put the real one in
    // its place. Releasing before the request arrives would leave the load waiting for good.
    await waitFor(() => expect(server.current.requests.some((r) => r.path.includes('c-1'))).toBe(true));
    release();
    await screen.findByTestId('completion-empty');
    // Both screens use the same test ids, so the first must be gone before the second is queried.
    view.unmount();
    server.current.reply(completion(null));
    open({ habitId: undefined, initialNote: 'Bring chalk' });
    await screen.findByTestId('completion-empty');
    expect(screen.queryByText('Bring chalk')).toBeNull();
  });

  it('drops a late answer for the completion shown before', async () => {
    let releaseFirst = () => {};
    server.current.reply(
      () =>
        new Promise<Reply>((resolve) => {
          releaseFirst = () => resolve(completion({ profile_name: 'Old set', log: [] }));
        }),
      completion({ profile_name: 'New set', log: [] }),
    );
    const props = open();
    await waitFor(() => expect(server.current.requests).toHaveLength(1));
    // The id changes while the first answer is still held, so c-2 is answered first and the answer
    // for c-1 arrives after it.
    props.view.rerender(<CompletionDetailScreen {...props} completionId="c-2" />);
    await waitFor(() => expect(screen.getByTestId('completion-set-name').textContent).toBe('New set'));
    releaseFirst();
    // That nothing changes cannot be waited for as an event, so the late answer gets 50 ms to
    // arrive before the name is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('completion-set-name').textContent).toBe('New set');
  });
});

describe('the date line', () => {
  it.each([
    ['en', '2026-03-29', 'Sun, Mar 29, 2026'],
    ['es', '2026-10-25', 'Dom, 25 Oct 2026'],
    ['en', 'not a date', 'not a date'],
  ])('%s %s reads %s', (language, date, text) => {
    expect(formatDate(date, language)).toBe(text);
  });
});
