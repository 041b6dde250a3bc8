/*
 * Checks the groups list at two levels: the exported helpers as plain functions, and the whole
 * screen against a recording server. The helper tables fix the ordering, the preview text and the
 * unread pill, so the screen tests need only a few groups each. The screen tests steer loading by
 * replacing the server's fallback reply, which must happen before the render, signal or press that
 * triggers the request. Every test starts with a signed-in user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextKey } from '../../i18n/translations';
import { markGroupsDirty, type Group } from '../../services/groups';
import { serverForThisFile } from '../../test/recordingServer';
import { renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import { GroupsListScreen, previewOf, shownGroups, unreadPill } from './GroupsListScreen';

const server = serverForThisFile();

beforeEach(async () => {
  await signInTestUser();
});

const member = (id: string) => ({
  user_id: id,
  display_name: id.toUpperCase(),
  alias: null,
  avatar_url: null,
});
/**
 * The defaults make an active group without messages, so its activity time is `created_at`, 10:00
 * on 1 January, unless a test overrides it.
 */
const group = (id: string, over: Partial<Group> = {}): Group => ({
  id,
  status: 'active',
  created_at: '2027-01-01T10:00:00.000Z',
  last_message: null,
  members: [member('x')],
  ...over,
});
const at = (created_at: string) => ({ type: 'text' as const, preview: 'hi', created_at });
const ids = (groups: Group[]) => groups.map((g) => g.id);

describe('shownGroups', () => {
  // a and c share a time to test ties, and 'odd' has a status that is neither active nor archived.
  const groups = [
    group('a', { last_message: at('2027-01-03T00:00:00.000Z') }),
    group('old', { created_at: '2027-01-01T00:00:00.000Z' }),
    group('arch', { status: 'archived' }),
    group('b', { created_at: '2027-01-02T00:00:00.000Z' }),
    group('c', { last_message: at('2027-01-03T00:00:00.000Z') }),
    group('odd', { status: 'paused' }),
  ];

  it("keeps the tab's groups, the latest activity first, ties in the service order", () => {
    // a and c tie on 3 January and keep their input order, then b on the 2nd. 'odd' has the
    // default 10:00 on the 1st, which beats old at midnight; its 'paused' status still puts it on
    // the active tab.
    expect(ids(shownGroups(groups, 'active'))).toEqual(['a', 'c', 'b', 'odd', 'old']);
    expect(ids(shownGroups(groups, 'archived'))).toEqual(['arch']);
  });
});

describe('previews and pills', () => {
  // Returns the key itself, so the expected texts do not depend on any translation.
  const t = (key: TextKey) => key;
  it.each([
    [null, 'groups_no_messages'],
    [{ type: 'voice', preview: 'anything', created_at: '' }, '🎤 groups_preview_voice'],
    [{ type: 'text', preview: '  hello  ', created_at: '' }, 'hello'],
    [{ type: 'text', preview: '   ', created_at: '' }, 'groups_no_messages'],
    [{ type: 'system', preview: 'Ana joined', created_at: '' }, 'Ana joined'],
  ])('last message %j previews as %j', (last, text) => {
    expect(previewOf(group('g', { last_message: last as Group['last_message'] }), t)).toBe(text);
  });

  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
  ])('%j unread shows %j', (count, pill) => {
    expect(unreadPill(count)).toBe(pill);
  });
});

describe('groups list', () => {
  it('lists the active groups, opens a chat, and shows the archived ones on their tab', async () => {
    // Holds one member more than the 4 avatars expected below, and an unread count above 9.
    const five = group('five', {
      unread_count: 12,
      members: ['me', 'b', 'c', 'd', 'e'].map(member),
      last_message: at('2027-01-05T00:00:00.000Z'),
    });
    server.current.setFallback({
      json: { data: [group('quiet'), five, group('gone', { status: 'archived' })] },
    });
    const onOpenChat = vi.fn();
    renderScreen(<GroupsListScreen onBack={() => {}} onOpenChat={onOpenChat} />);
    await screen.findByTestId('groups-row-five');
    // The server sends quiet first; five moves ahead because its message is newer than quiet's
    // creation time.
    expect(screen.getAllByTestId(/^groups-row-/).map((r) => r.dataset.testid)).toEqual([
      'groups-row-five',
      'groups-row-quiet',
    ]);
    expect(screen.getAllByTestId(/^groups-avatar-five-/)).toHaveLength(4);
    expect(screen.getByTestId('groups-unread-five').textContent).toBe('9+');
    expect(screen.queryByTestId('groups-unread-quiet')).toBeNull();
    fireEvent.click(screen.getByTestId('groups-row-five'));
    // The screen's group has been through JSON, so this compares by content, not by identity.
    expect(onOpenChat).toHaveBeenCalledWith(five);

    fireEvent.click(screen.getByTestId('groups-tab-archived'));
    // Read without waiting: the tab only filters groups already loaded.
    expect(screen.getAllByTestId(/^groups-row-/).map((r) => r.dataset.testid)).toEqual(['groups-row-gone']);
  });

  it('switching tabs while loading keeps the spinner, then shows the chosen tab', async () => {
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.current.setFallback(async () => {
      await held;
      return { json: { data: [] } };
    });
    renderScreen(<GroupsListScreen onBack={() => {}} onOpenChat={() => {}} />);
    // Pressed while the reply is still held, so the choice has to survive until the load ends.
    fireEvent.click(screen.getByTestId('groups-tab-archived'));
    expect(screen.getByTestId('groups-loading')).toBeTruthy();
    release();
    expect((await screen.findByTestId('groups-empty')).textContent).toBe('No archived groups.');
  });

  it('a silent reload that fails shows the error view; Retry loads again', async () => {
    server.current.setFallback({ json: { data: [group('g')] } });
    renderScreen(<GroupsListScreen onBack={() => {}} onOpenChat={() => {}} />);
    await screen.findByTestId('groups-row-g');
    server.current.setFallback({ status: 500, json: {} });
    // The signal reaches the mounted screen from outside React's events, so `act` is needed to
    // flush the updates it causes.
    act(() => markGroupsDirty());
    expect((await screen.findByTestId('groups-load-failed')).textContent).toContain(
      "⚠️ Couldn't load. Try again.",
    );
    // Set before the press, as Retry sends its request straight away.
    server.current.setFallback({ json: { data: [] } });
    fireEvent.click(screen.getByTestId('groups-load-failed-retry'));
    await waitFor(() => expect(screen.getByTestId('groups-empty').textContent).toContain('No groups yet.'));
  });
});
