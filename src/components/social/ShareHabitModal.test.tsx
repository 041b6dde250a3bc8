/*
 * Exercises the share sheet through what it renders and what it sends. A recording server stands
 * in for the network: GET requests are answered with `friendsReply`, every other method with
 * `shareReply`, and each test may swap either one before the request it concerns. Tests find
 * elements by test id, press them, wait for the answer to show, and then read the recorded POSTs
 * or the callbacks. Because loading and sharing are asynchronous, a row or note must be awaited
 * before it is pressed or read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serverForThisFile, type RecordedRequest, type Reply } from '../../test/recordingServer';
import { endAnimations, renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import { ShareHabitModal } from './ShareHabitModal';

const server = serverForThisFile();

/**
 * The display name is the id in capitals, so a friend with an alias ("Ann") can be told from one
 * without ("C" for id `c`).
 */
const friend = (id: string, alias: string | null = null) => ({
  friendship_id: `f-${id}`,
  user_id: id,
  email: `${id}@x.io`,
  display_name: id.toUpperCase(),
  avatar_url: null,
  alias,
});

let friendsReply: Reply;
let shareReply: Reply;

// Both replies are set anew here, so a failure set by one test does not reach the next.
beforeEach(async () => {
  await signInTestUser();
  friendsReply = { json: { data: [friend('a', 'Ann'), friend('b'), friend('c'), friend('d')] } };
  shareReply = { status: 201, json: { group: { id: 'g1' } } };
  // The replies are read when a request arrives, not now, which is why a test can reassign them
  // later.
  server.current.setFallback((req: RecordedRequest) => (req.method === 'GET' ? friendsReply : shareReply));
});

const press = (id: string) => fireEvent.click(screen.getByTestId(id));
const checked = (id: string) => screen.getByTestId(`share-friend-${id}`).getAttribute('aria-checked');
const shares = () => server.current.requests.filter((r) => r.method === 'POST');

function sheet(visible = true, onClose = vi.fn(), onShared = vi.fn()) {
  return (
    <ShareHabitModal
      visible={visible}
      habitId="h1"
      habitName="Read"
      habitIcon="📚"
      onClose={onClose}
      onShared={onShared}
    />
  );
}

describe('share-habit sheet', () => {
  // Picking c and then a gives two orders to tell apart: the request carries `['c', 'a']`, while
  // the text follows the loaded list, "Ann, C".
  it('sends the friends in the order picked and names them in the list order', async () => {
    const onShared = vi.fn();
    renderScreen(sheet(true, vi.fn(), onShared));
    await screen.findByTestId('share-friend-c');
    expect(screen.getByTestId('share-submit').textContent).toBe('Share');
    press('share-friend-c');
    press('share-friend-a');
    expect(screen.getByTestId('share-submit').textContent).toBe('Share (2)');
    press('share-submit');
    expect((await screen.findByTestId('share-done-text')).textContent).toBe('Shared with Ann, C');
    expect(shares()[0].body).toEqual({ habit_id: 'h1', friend_ids: ['c', 'a'] });
    expect(onShared).toHaveBeenCalledWith({ id: 'g1' });
  });

  it('takes at most three; the others wait until one is let go', async () => {
    renderScreen(sheet());
    await screen.findByTestId('share-friend-d');
    // The fourth press lands on a disabled row, so d stays unchecked.
    ['a', 'b', 'c', 'd'].forEach((id) => press(`share-friend-${id}`));
    expect(['a', 'b', 'c', 'd'].map(checked)).toEqual(['true', 'true', 'true', 'false']);
    expect(screen.getByTestId('share-friend-d').getAttribute('aria-disabled')).toBe('true');
    // Letting b go leaves two chosen, which makes room for d.
    press('share-friend-b');
    press('share-friend-d');
    expect(['a', 'b', 'c', 'd'].map(checked)).toEqual(['true', 'false', 'true', 'true']);
  });

  it('a failed share says so and keeps the choice for another try', async () => {
    shareReply = { status: 500, json: {} };
    renderScreen(sheet());
    // Waits for the row to load, then hands its own test id back to `press`.
    press(await screen.findByTestId('share-friend-b').then((e) => e.dataset.testid!));
    press('share-submit');
    expect((await screen.findByTestId('share-error')).textContent).toBe("Couldn't share. Try again.");
    expect(checked('b')).toBe('true');
    // The second answer has a null group, and the sheet must still reach its done view.
    shareReply = { status: 201, json: { group: null } };
    press('share-submit');
    await screen.findByTestId('share-done');
  });

  it('opens afresh each time: nothing chosen after a success', async () => {
    const { rerender } = renderScreen(sheet());
    press(await screen.findByTestId('share-friend-a').then((e) => e.dataset.testid!));
    press('share-submit');
    await screen.findByTestId('share-done');
    // Hiding and showing again is what starts a new opening; a rerender with `visible` unchanged
    // would keep the old state.
    rerender(sheet(false));
    endAnimations();
    rerender(sheet(true));
    await screen.findByTestId('share-friend-a');
    expect(checked('a')).toBe('false');
    expect(screen.queryByTestId('share-done')).toBeNull();
  });

  it.each([
    [
      'no friends',
      { json: { data: [] } },
      'share-no-friends',
      'Add a friend first, then share a habit together.',
    ],
    ['a failed load', { status: 500, json: {} }, 'share-load-failed', "⚠️ Couldn't share. Try again."],
  ])('with %s shows its note and no Share button', async (_case, reply, id, text) => {
    // Must be set before rendering, because the sheet asks for friends as soon as it is visible.
    friendsReply = reply;
    renderScreen(sheet());
    expect((await screen.findByTestId(id)).textContent).toContain(text);
    expect(screen.queryByTestId('share-submit')).toBeNull();
  });

  it('the close button and Done call onClose', async () => {
    const onClose = vi.fn();
    renderScreen(sheet(true, onClose));
    press(await screen.findByTestId('share-friend-a').then((e) => e.dataset.testid!));
    // `onClose` is a mock and `visible` stays true, so the sheet remains usable after this press
    // and Done can add the second call.
    press('share-close');
    press('share-submit');
    press(await screen.findByTestId('share-done-button').then((e) => e.dataset.testid!));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
  });
});
