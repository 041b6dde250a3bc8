/*
 * Renders the friends screen against a recording server and checks what its lists, dialogs and
 * banner show and which writes they send. A screen test fills `world`, calls `open()`, then
 * presses elements by test id. `serve` reads `world` when a request arrives, so a change made in
 * mid-test affects the next request and not the rows already drawn. Rows meant for the first load
 * must therefore be set before `open()`, and rows that should appear only through a reload after
 * it. One table test skips the screen and checks `inviteErrorKey` directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBrowserBack } from '../../platform/backButton';
import { ApiError } from '../../services/api';
import { markFriendsDirty } from '../../services/friends';
import { serverForThisFile, type RecordedRequest, type Reply } from '../../test/recordingServer';
import { endAnimations, renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import { inviteErrorKey } from './FriendDialogs';
import { FriendsScreen } from './FriendsScreen';

const server = serverForThisFile();

/**
 * `over` is spread last, so a test can replace a default, including with null. The defaults have a
 * display name and no alias.
 */
const friend = (id: string, over: Record<string, unknown> = {}) => ({
  friendship_id: id,
  user_id: `u-${id}`,
  email: `${id}@example.com`,
  display_name: `Name ${id}`,
  avatar_url: null,
  alias: null,
  ...over,
});
const incoming = (id: string) => ({
  id,
  from_email: `${id}@example.com`,
  from_display_name: null,
  from_avatar_url: null,
});
const outgoing = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  to_email: `${id}@example.com`,
  to_display_name: null,
  to_avatar_url: null,
  inviter_alias: null,
  ...over,
});

interface World {
  friends: unknown[];
  incoming: unknown[];
  outgoing: unknown[];
  /** Answers for writes, by method and path; reads fail while `readsFail`. */
  writes: Record<string, Reply>;
  readsFail: boolean;
}

/**
 * Replaced before every test, so no rows or prepared answers carry over.
 */
let world: World;

/**
 * Reads are chosen by path and query, writes by an exact "METHOD /path" key such as "PATCH
 * /api/friends/f1". `readsFail` touches GETs alone, so a write can still succeed while the lists
 * cannot load.
 */
function serve(req: RecordedRequest): Reply {
  if (req.method === 'GET') {
    if (world.readsFail) return { status: 500, json: { error: 'down' } };
    if (req.path === '/api/friends') return { json: { data: world.friends } };
    return { json: { data: req.search.includes('outgoing') ? world.outgoing : world.incoming } };
  }
  // A write without a prepared answer gets an empty object, so a test needs an entry only for a
  // failure or for a body it cares about.
  return world.writes[`${req.method} ${req.path}`] ?? { json: {} };
}

beforeEach(async () => {
  await signInTestUser();
  world = { friends: [], incoming: [], outgoing: [], writes: {}, readsFail: false };
  server.current.setFallback(serve);
});

afterEach(() => {
  // Runs after a failed test as well, so the fake timers of the banner test cannot reach the next
  // one.
  vi.useRealTimers();
});

const press = (id: string) => fireEvent.click(screen.getByTestId(id));
const writes = () => server.current.requests.filter((r) => r.method !== 'GET');
const reads = () => server.current.requests.filter((r) => r.method === 'GET').length;

async function open() {
  const onBack = vi.fn();
  renderScreen(<FriendsScreen onBack={onBack} />);
  // The spinner is up from the first render, so its absence means that the first load has settled,
  // either with lists or with the error view.
  await waitFor(() => expect(screen.queryByTestId('friends-loading')).toBeNull());
  return { onBack };
}

/**
 * Returns right after pressing send, without waiting for an answer. A refusal made on the client
 * can be checked at once, while a server answer has to be awaited by the caller.
 */
async function typeInvite(email: string, alias = '') {
  press('friends-add-button');
  fireEvent.change(await screen.findByTestId('friends-invite-email'), { target: { value: email } });
  fireEvent.change(screen.getByTestId('friends-invite-alias'), { target: { value: alias } });
  press('friends-invite-send');
}

describe('friends screen', () => {
  it('shows requests, invitations and friends with their names, and only the sections that have rows', async () => {
    world.incoming = [incoming('r1')];
    world.outgoing = [outgoing('o1', { inviter_alias: ' Mom ', to_display_name: 'Ana' }), outgoing('o2')];
    world.friends = [
      friend('f1', { alias: '  ', display_name: 'Bee' }),
      friend('f2', { display_name: null }),
    ];
    await open();
    expect(screen.getByTestId('friends-request-r1').textContent).toContain('r1@example.com');
    expect(screen.getByTestId('friends-outgoing-o1').textContent).toContain('Mom');
    expect(screen.getByTestId('friends-outgoing-o2').textContent).toContain('o2@example.com');
    expect(screen.getByTestId('friends-name-f1').textContent).toBe('Bee');
    expect(screen.getByTestId('friends-name-f2').textContent).toBe('f2');
    expect(screen.getByText('REQUESTS (1)')).toBeTruthy();
    expect(screen.getByText('INVITED (2)')).toBeTruthy();

    press('friends-cancel-o1');
    expect(screen.getByTestId('friends-cancel-invite').textContent).toContain('Cancel your invite to Mom?');
  });

  it('with nothing at all shows only the friends section and its empty card', async () => {
    await open();
    expect(screen.queryByTestId('friends-requests')).toBeNull();
    expect(screen.queryByTestId('friends-outgoing')).toBeNull();
    press('friends-empty-add');
    expect(await screen.findByTestId('friends-invite-dialog')).toBeTruthy();
  });

  it('accepts and reloads; a rejected request leaves at once, a failed reject keeps it', async () => {
    world.incoming = [incoming('r1'), incoming('r2')];
    await open();
    world.writes['POST /api/friends/requests/r2/reject'] = { status: 500, json: {} };
    press('friends-reject-r2');
    // The busy indicator replaces both buttons while the call runs, so the return of the reject
    // button shows that the failed call has settled.
    await waitFor(() => expect(screen.getByTestId('friends-reject-r2')).toBeTruthy());
    expect(screen.getByTestId('friends-request-r2')).toBeTruthy();

    press('friends-reject-r1');
    // `world.incoming` still holds r1 here, so the row can vanish only through the local filter; a
    // reload would bring it back.
    await waitFor(() => expect(screen.queryByTestId('friends-request-r1')).toBeNull());

    world.incoming = [incoming('r2')];
    world.friends = [friend('f9')];
    world.writes['POST /api/friends/requests/r2/accept'] = { json: { friend: friend('f9') } };
    press('friends-accept-r2');
    // Checked without waiting, because the row must turn busy in the same step as the press.
    expect(screen.getByTestId('friends-request-busy-r2')).toBeTruthy();
    await screen.findByTestId('friends-row-f9');
  });

  // The rows fix the precedence: a 404 wins over its code, and a known code wins over the status,
  // so cannot_invite_self on a 409 gives the "self" text and not "already". The code may arrive
  // under `error` or `code`.
  it.each([
    ['404 with any code', new ApiError(404, { error: 'whatever' }), 'friends_err_not_found'],
    ['cannot_invite_self on 409', new ApiError(409, { error: 'cannot_invite_self' }), 'friends_err_self'],
    ['a bare 409', new ApiError(409, null), 'friends_err_already'],
    ['request_exists as a code', new ApiError(400, { code: 'request_exists' }), 'friends_err_already'],
    ['a 500', new ApiError(500, { error: 'down' }), 'friends_err_generic'],
    ['no connection', new TypeError('Failed to fetch'), 'friends_err_generic'],
  ])('an invitation failing with %s says %s', (_case, err, key) => {
    expect(inviteErrorKey(err)).toBe(key);
  });

  it('a failed invitation keeps the dialog and its texts with the mapped message', async () => {
    await open();
    world.writes['POST /api/friends/invite'] = { status: 409, json: { error: 'cannot_invite_self' } };
    await typeInvite('me@example.com', 'Me');
    expect((await screen.findByTestId('friends-invite-error')).textContent).toBe("You can't add yourself.");
    expect((screen.getByTestId('friends-invite-email') as HTMLInputElement).value).toBe('me@example.com');
  });

  // The three addresses lack a dot in the domain, contain a space, and have nothing before the @.
  it.each([['bee@example'], ['be e@example.com'], ['@example.com']])(
    'refuses %j without a request',
    async (email) => {
      await open();
      await typeInvite(email);
      expect(screen.getByTestId('friends-invite-error').textContent).toBe('Enter a valid email.');
      expect(writes()).toEqual([]);
    },
  );

  it('sends a mixed-case e-mail cleaned, names it in the banner for 3500 ms and lists it on reload', async () => {
    // Only the timeout functions are faked, and `shouldAdvanceTime` keeps them moving with real
    // time; otherwise the waiting queries and the loads could stall before the manual jump.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await open();
    // Set after the first load, so the o1 row can come only from a reload that follows the
    // invitation.
    world.outgoing = [outgoing('o1', { to_email: 'bee@example.com' })];
    await typeInvite('  Bee@Example.COM ', '   ');
    await screen.findByTestId('friends-banner');
    // Both fields are cleaned before sending: the address is trimmed and lower-cased, and an alias
    // of three spaces becomes null, not an empty string.
    expect(writes()[0].body).toEqual({ email: 'bee@example.com', alias: null });
    expect(screen.getByTestId('friends-banner').textContent).toBe('✓ Invite sent to bee@example.com');
    await screen.findByTestId('friends-outgoing-o1');
    act(() => vi.advanceTimersByTime(3500));
    expect(screen.queryByTestId('friends-banner')).toBeNull();
  });

  it('saves an alias, and an empty one shows the display name again', async () => {
    world.friends = [friend('f1', { alias: 'Bee', display_name: 'Beatriz' })];
    await open();
    press('friends-row-f1');
    const input = (await screen.findByTestId('friends-alias-input')) as HTMLInputElement;
    expect(input.value).toBe('Bee');
    fireEvent.change(input, { target: { value: '  ' } });
    press('friends-alias-save');
    // The server's list still has the alias "Bee", so "Beatriz" shows that the screen changed its
    // own copy.
    await waitFor(() => expect(screen.getByTestId('friends-name-f1').textContent).toBe('Beatriz'));
    expect(writes()[0]).toMatchObject({ method: 'PATCH', path: '/api/friends/f1', body: { alias: null } });
  });

  it('removes a friend after a long press; a failed removal keeps the confirmation', async () => {
    world.friends = [friend('f1', { alias: 'Bee' })];
    await open();
    // The button is held down until the dialog appears, since releasing before the 400 ms
    // long-press delay would count as a plain press and open the alias dialog.
    fireEvent.mouseDown(screen.getByTestId('friends-row-f1'), { button: 0 });
    const dialog = await screen.findByTestId('friends-remove');
    fireEvent.mouseUp(screen.getByTestId('friends-row-f1'), { button: 0 });
    expect(dialog.textContent).toContain('Remove Bee? This also removes your shared chat.');
    world.writes['DELETE /api/friends/f1'] = { status: 500, json: {} };
    press('friends-remove-confirm');
    // After the failure the same dialog must offer Remove again, because the second attempt below
    // presses it without another long press.
    await waitFor(() => expect(screen.getByTestId('friends-remove-confirm').textContent).toBe('Remove'));
    world.writes['DELETE /api/friends/f1'] = { json: { archived_group_ids: [] } };
    world.friends = [];
    press('friends-remove-confirm');
    await screen.findByTestId('friends-empty');
  });

  it('a silent reload that fails turns to the error view, and Retry brings the lists back', async () => {
    world.friends = [friend('f1')];
    await open();
    world.readsFail = true;
    // The signal comes from outside React, so `act` flushes the state updates it starts.
    act(() => markFriendsDirty());
    expect((await screen.findByTestId('friends-load-failed')).textContent).toContain(
      "⚠️ Couldn't load friends.",
    );
    world.readsFail = false;
    const before = reads();
    press('friends-load-failed-retry');
    await screen.findByTestId('friends-row-f1');
    // One load makes three reads, one per list, so exactly three more means that Retry started a
    // single load.
    expect(reads()).toBe(before + 3);
  });

  it('Escape in the invitation dialog first leaves the field, then closes the dialog and not the card', async () => {
    installBrowserBack();
    const { onBack } = await open();
    press('friends-add-button');
    const email = await screen.findByTestId('friends-invite-email');
    // Focus reaches the field after the dialog has appeared, and the first Escape has something to
    // leave only once it is there.
    await waitFor(() => expect(document.activeElement).toBe(email));
    fireEvent.change(email, { target: { value: 'typed@x.io' } });
    fireEvent.keyDown(email, { key: 'Escape' });
    fireEvent.keyUp(email, { key: 'Escape' });
    expect(document.activeElement).not.toBe(email);
    expect(screen.getByTestId('friends-invite-dialog')).toBeTruthy();

    // With the field no longer focused, the key goes to the body, and this second Escape is the
    // one that closes the dialog.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    fireEvent.keyUp(document.body, { key: 'Escape' });
    endAnimations();
    await waitFor(() => expect(screen.queryByTestId('friends-invite-dialog')).toBeNull());
    // Neither Escape may travel on to the screen's own back action.
    expect(onBack).not.toHaveBeenCalled();
  });
});
