/*
 * Checks the permission prompt in its two modes, as a dismissible banner and as a settings list,
 * against controllable permission and battery settings. Each test sets the platform state, and
 * where needed the stored dismissal record, before it renders, then reads the rows shown and the
 * record left in storage. The prompt works asynchronously, so expected changes are awaited, while
 * a state that must stay as it is gets checked after a short fixed wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setAppStateForTest } from '../platform/appState';
import { notificationLibraryControls } from '../platform/notificationLibrary';
import { notificationControls } from '../platform/notifications';
import { storage } from '../platform/storage';
import { PERMISSION_CHECK_KEY } from '../services/notifications/permissions';
import { PermissionPrompt } from './PermissionPrompt';

/**
 * Waits 30 ms of real time inside act, so that pending checks and their state updates finish. A
 * check that something is absent or unchanged needs this: waitFor would pass at once, before the
 * prompt had done anything.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * The ids of the rows shown, in document order; an empty array when there are none.
 */
const rows = () => screen.queryAllByTestId(/^permission-item-/).map((el) => el.getAttribute('data-testid'));

describe('PermissionPrompt', () => {
  it('as a banner shows only the missing item, and a dismissal hides it and records the back-off', async () => {
    notificationControls.setPermission('denied');
    const onDismiss = vi.fn();
    render(<PermissionPrompt onDismiss={onDismiss} />);
    await screen.findByTestId('permission-prompt-banner');
    expect(rows()).toEqual(['permission-item-notifications']);
    expect(screen.getByText('Timer alerts need setup')).toBeTruthy();

    fireEvent.click(screen.getByTestId('permission-dismiss'));
    // The banner is gone right after the click, without waiting for storage; only the record below
    // is awaited.
    expect(screen.queryByTestId('permission-prompt-banner')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Until the record is written, the '{}' fallback gives an undefined count, so the expectation
    // fails and waitFor tries again instead of breaking on null.
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem(PERMISSION_CHECK_KEY)) ?? '{}').dismissCount).toBe(1),
    );
  });

  it('stays hidden within the back-off, and clears the record once nothing is missing', async () => {
    notificationControls.setPermission('denied');
    // Dismissed just now, with the permission still denied: the back-off alone keeps the banner
    // away, and the record must survive the check.
    await storage.setItem(PERMISSION_CHECK_KEY, JSON.stringify({ dismissedAt: Date.now(), dismissCount: 1 }));
    const view = render(<PermissionPrompt />);
    await settle();
    expect(screen.queryByTestId('permission-prompt-banner')).toBeNull();
    expect(await storage.getItem(PERMISSION_CHECK_KEY)).not.toBeNull();
    view.unmount();

    // A dismissal at time 0 lies decades back. With the permission granted nothing is missing, so
    // the prompt removes the record and has no banner to show.
    await storage.setItem(PERMISSION_CHECK_KEY, JSON.stringify({ dismissedAt: 0, dismissCount: 1 }));
    notificationControls.setPermission('granted');
    render(<PermissionPrompt />);
    await waitFor(async () => expect(await storage.getItem(PERMISSION_CHECK_KEY)).toBeNull());
    expect(screen.queryByTestId('permission-prompt-banner')).toBeNull();
  });

  it('checks again on a return to the foreground: a fixed setting takes the banner away', async () => {
    notificationLibraryControls.setBatteryOptimizationEnabled(true);
    notificationControls.setPermission('granted');
    render(<PermissionPrompt />);
    await screen.findByTestId('permission-item-batteryOptimization');
    fireEvent.click(screen.getByTestId('permission-item-batteryOptimization'));
    await waitFor(() => expect(notificationLibraryControls.openedPages).toEqual(['battery']));

    notificationLibraryControls.setBatteryOptimizationEnabled(false);
    // Both steps are needed to make a return: the app leaves the foreground first, then becomes
    // active again. The setting was changed before that, so the new check finds it fixed.
    act(() => setAppStateForTest('background'));
    act(() => setAppStateForTest('active'));
    await waitFor(() => expect(screen.queryByTestId('permission-prompt-banner')).toBeNull());
  });

  // In a browser the page asks for the permission itself, and cannot ask again once refused.
  it.each([
    ['granted', 'takes the item and the banner away'],
    ['denied', 'says where to allow notifications instead of offering Enable'],
    ['undetermined', 'keeps Enable when the question was dismissed'],
  ] as const)('Enable answered %s %s', async (answer, _outcome) => {
    // The answer is set before the click, because the click is what sends the request; the count
    // of 1 then proves that it was asked once.
    notificationControls.setPermissionSetup('ask');
    notificationControls.setRequestAnswer(answer);
    render(<PermissionPrompt />);
    fireEvent.click(await screen.findByTestId('permission-item-notifications'));
    await waitFor(() => expect(notificationControls.permissionRequests).toBe(1));
    if (answer === 'granted') {
      await waitFor(() => expect(screen.queryByTestId('permission-prompt-banner')).toBeNull());
    } else if (answer === 'denied') {
      expect((await screen.findByTestId('permission-refused-notifications')).textContent).toMatch(
        /site's settings/,
      );
      expect(screen.queryByText('Enable')).toBeNull();
    } else {
      // Enable was already on screen before the click, so looking for it at once would prove
      // nothing. The wait lets the answer arrive first.
      await settle();
      expect(screen.getByText('Enable')).toBeTruthy();
      expect(screen.queryByTestId('permission-refused-notifications')).toBeNull();
    }
  });

  it('in settings mode lists all three, OK and ready when nothing is missing, and never touches the record', async () => {
    notificationControls.setPermission('granted');
    render(<PermissionPrompt mode="settings" />);
    await screen.findByTestId('permission-prompt-settings');
    expect(rows()).toHaveLength(3);
    // A string is matched against an element's whole text, so an "OK" inside a longer sentence
    // would not count.
    expect(screen.getAllByText('OK')).toHaveLength(4);
    expect(screen.getByText(/Required notification settings look ready/)).toBeTruthy();
    expect(screen.queryByTestId('permission-dismiss')).toBeNull();
    expect(await storage.getItem(PERMISSION_CHECK_KEY)).toBeNull();
  });
});
