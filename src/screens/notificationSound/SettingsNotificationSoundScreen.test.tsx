/*
 * Drives the sound settings screen by tapping rows and compares two things: which radios are
 * filled, and which PATCH bodies reached the server. Looking at both separates what the screen
 * shows at once from what it saves. Each test begins with `open`, which supplies the answer to the
 * initial load, and goes on once the rows are there. Failed and slow saves are produced by giving
 * the server a further reply before the tap that triggers the save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { SettingsNotificationSoundScreen } from './SettingsNotificationSoundScreen';
import { audioControls } from '../../platform/audio';
import { getCurrentAlert } from '../../platform/alert';
import { serverForThisFile } from '../../test/recordingServer';
import { renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';

const server = serverForThisFile();

beforeEach(async () => {
  await signInTestUser();
});

/**
 * Leaves out the initial load and other traffic, so counts and bodies concern saves alone.
 */
const patches = () =>
  server.current.requests.filter((r) => r.method === 'PATCH' && r.path === '/api/profile/notification-sound');
/**
 * The prefix "notif-sound-checked-" is 20 characters long, so the slice leaves the sound value.
 * The everyday section is rendered first, so its value comes before the urgent one.
 */
const checked = () =>
  screen.queryAllByTestId(/^notif-sound-checked-/).map((el) => el.getAttribute('data-testid')!.slice(20));

/**
 * The reply must be in place before rendering, since the screen loads on mount. Rows appear once
 * loading ends, whether it succeeded or failed, so this wait also works for an error answer.
 */
async function open(answer: Parameters<typeof server.current.reply>[0]) {
  server.current.reply(answer);
  renderScreen(<SettingsNotificationSoundScreen onBack={vi.fn()} />);
  await screen.findByTestId('notif-sound-chameleon_chirp');
}

describe('SettingsNotificationSoundScreen', () => {
  it('shows the served choice, sends nothing for the chosen row and only the tapped field for another', async () => {
    await open({ json: { info: 'chameleon_mwah', alarm: 'chameleon_alarm_frantic' } });
    expect(checked()).toEqual(['chameleon_mwah', 'chameleon_alarm_frantic']);
    // This row is already chosen, so the tap starts no save and does not block the next one.
    fireEvent.click(screen.getByTestId('notif-sound-chameleon_mwah'));
    fireEvent.click(screen.getByTestId('notif-sound-chameleon_gulp'));
    // Read straight after the tap, before the save is awaited: the new choice shows at once.
    expect(checked()).toEqual(['chameleon_gulp', 'chameleon_alarm_frantic']);
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(patches()[0].body).toEqual({ info: 'chameleon_gulp' });
  });

  it('puts back only the field whose save failed, and says so', async () => {
    await open({ json: { info: 'chameleon_bloop', alarm: 'chameleon_alarm_pulse' } });
    server.current.reply({ status: 500, json: { error: 'down' } });
    fireEvent.click(screen.getByTestId('notif-sound-chameleon_alarm_weewoo'));
    expect(checked()).toEqual(['chameleon_bloop', 'chameleon_alarm_weewoo']);
    await waitFor(() => expect(getCurrentAlert()).not.toBeNull());
    expect(getCurrentAlert()).toMatchObject({
      title: 'Error',
      message: 'Could not save the choice. Please try again.',
    });
    // The everyday sound is untouched, and the single body below shows that putting the old value
    // back sends no second save.
    expect(checked()).toEqual(['chameleon_bloop', 'chameleon_alarm_pulse']);
    expect(patches().map((r) => r.body)).toEqual([{ alarm: 'chameleon_alarm_weewoo' }]);
  });

  it('takes no row taps while a save runs, but still previews', async () => {
    await open({ json: { info: 'chameleon_chirp', alarm: 'chameleon_alarm_pulse' } });
    // The promise executor runs synchronously, so `release` is the real resolver before the reply
    // below can wait on `held`. Until it is called, the save stays unanswered.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.current.reply(async () => {
      await held;
      return { json: {} };
    });
    fireEvent.click(screen.getByTestId('notif-sound-chameleon_gulp'));
    await waitFor(() => expect(patches()).toHaveLength(1));
    // The running save is for the everyday sound, yet the urgent row is blocked too: both sections
    // share one lock.
    fireEvent.click(screen.getByTestId('notif-sound-chameleon_alarm_anxious'));
    fireEvent.click(screen.getByTestId('notif-sound-chameleon_bloop'));
    fireEvent.click(screen.getByTestId('notif-sound-preview-chameleon_alarm_anxious'));
    await waitFor(() =>
      expect(audioControls.played.map((p) => p.fileName)).toEqual(['sound_chameleon_alarm_anxious.wav']),
    );
    expect(checked()).toEqual(['chameleon_gulp', 'chameleon_alarm_pulse']);
    release();
    // The attribute may be absent once the row is enabled, hence "not true" rather than "false".
    // Tapping before this point could hit a row that is still disabled.
    await waitFor(() =>
      expect(screen.getByTestId('notif-sound-chameleon_bloop').getAttribute('aria-disabled')).not.toBe(
        'true',
      ),
    );
    fireEvent.click(screen.getByTestId('notif-sound-chameleon_bloop'));
    await waitFor(() => expect(patches()).toHaveLength(2));
    // The taps made during the save were dropped, not queued: no alarm body appears, and bloop was
    // sent only after its second tap.
    expect(patches().map((r) => r.body)).toEqual([{ info: 'chameleon_gulp' }, { info: 'chameleon_bloop' }]);
  });

  it('fills no radio for a served value outside the list or a missing field, and saves any row then', async () => {
    // The everyday value matches no option and the alarm field is absent, so both lists stay
    // unfilled. Chirp is also the screen's starting value, but the answer replaced that, so
    // tapping it does save.
    await open({ json: { info: 'chameleon_roar' } });
    expect(checked()).toEqual([]);
    fireEvent.click(screen.getByTestId('notif-sound-chameleon_chirp'));
    await waitFor(() => expect(patches().map((r) => r.body)).toEqual([{ info: 'chameleon_chirp' }]));
    expect(checked()).toEqual(['chameleon_chirp']);
  });

  it('after a failed load keeps the starting choice, whose rows send nothing', async () => {
    // With no answer to replace them, the starting values count as chosen. Tapping those two rows
    // is a no-op, and only weewoo, which differs, is sent.
    await open({ status: 503 });
    expect(checked()).toEqual(['chameleon_chirp', 'chameleon_alarm_pulse']);
    fireEvent.click(screen.getByTestId('notif-sound-chameleon_chirp'));
    fireEvent.click(screen.getByTestId('notif-sound-chameleon_alarm_pulse'));
    fireEvent.click(screen.getByTestId('notif-sound-chameleon_alarm_weewoo'));
    await waitFor(() => expect(patches().map((r) => r.body)).toEqual([{ alarm: 'chameleon_alarm_weewoo' }]));
  });
});
