/*
 * Drives the voice bubble through taps against a recording server and the audio test controls,
 * then reads back its label, icon and progress width. The tests that play first set the server's
 * answer, then draw, tap and wait for the pause icon, since fetching the address and creating the
 * sound are asynchronous. Player events such as a position, the end or a failure are then injected
 * through `audioControls`, keyed by the sound's address.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { audioControls } from '../../platform/audio';
import { iconGlyph } from '../../platform/icons';
import { serverForThisFile } from '../../test/recordingServer';
import { renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import { VoiceMessageBubble } from './VoiceMessageBubble';

const server = serverForThisFile();
const URL_1 = 'http://files.test/v1?sig=one';
const URL_2 = 'http://files.test/v1?sig=two';

beforeEach(async () => {
  await signInTestUser();
});

/**
 * The word 'none' stands for an absent length, because passing `undefined` would bring in the
 * default of 59,500 ms.
 */
const draw = (duration: number | 'none' = 59_500) =>
  renderScreen(
    <VoiceMessageBubble
      groupId="g1"
      messageId="m1"
      durationMs={duration === 'none' ? undefined : duration}
      mine={false}
      testID="voice-message-m1"
    />,
  );
const label = () => screen.getByTestId('voice-label').textContent;
const icon = () => screen.getByTestId('voice-play-btn').textContent;
const tap = () => fireEvent.click(screen.getByTestId('voice-play-btn'));
/**
 * Counts by path ending, so that other requests the server records don't disturb the check.
 */
const addressRequests = () => server.current.requests.filter((r) => r.path.endsWith('/voice-url')).length;

describe('VoiceMessageBubble', () => {
  it('plays on the first tap, pauses and goes on, and rewinds at the end', async () => {
    server.current.setFallback({ json: { url: URL_1 } });
    draw();
    expect(label()).toBe('1:00');
    expect(icon()).toBe(iconGlyph('play'));
    tap();
    await waitFor(() => expect(icon()).toBe(iconGlyph('pause')));
    expect(server.current.requests[0].path).toBe('/api/groups/g1/messages/m1/voice-url');
    expect(audioControls.mode?.playsInSilentMode).toBe(true);
    // 29,750 of 59,500 ms is exactly half, hence the width of 50%. `act` applies the state
    // updates, since the report comes from outside React's own events.
    act(() => audioControls.reportPosition(URL_1, 29_750));
    expect(label()).toBe('0:30');
    expect(screen.getByTestId('voice-progress').style.width).toBe('50%');

    tap();
    await waitFor(() => expect(icon()).toBe(iconGlyph('play')));
    expect(label()).toBe('0:30');
    tap();
    await waitFor(() => expect(icon()).toBe(iconGlyph('pause')));

    act(() => audioControls.finishUrl(URL_1));
    // The bubble answers the finish report with `stop()`, so the sound's own position is checked
    // as well as the label.
    await waitFor(() => expect(audioControls.urlSounds[0].status.positionMillis).toBe(0));
    expect(label()).toBe('1:00');
    expect(icon()).toBe(iconGlyph('play'));
    tap();
    await waitFor(() => expect(icon()).toBe(iconGlyph('pause')));
    // The same sound again, from the start; no new address.
    expect(addressRequests()).toBe(1);
    expect(audioControls.urlSounds).toHaveLength(1);
  });

  it('a refused address shows the expired text for good', async () => {
    server.current.setFallback({ status: 404, json: { error: 'voice_not_found' } });
    draw();
    tap();
    await waitFor(() =>
      expect(screen.getByTestId('voice-message-m1').textContent).toBe('🎤 Voice note expired'),
    );
    expect(screen.queryByTestId('voice-play-btn')).toBeNull();
    server.current.setFallback({ json: { url: URL_1 } });
    // With a good address now on offer, pending work is flushed to show that the expired state
    // does not lift.
    await act(async () => {});
    expect(screen.getByTestId('voice-message-m1').textContent).toBe('🎤 Voice note expired');
  });

  it('a player that failed fetches a fresh address on the next tap', async () => {
    // The first tap gets the first address, and the tap after the failure gets the second.
    server.current.reply({ json: { url: URL_1 } }, { json: { url: URL_2 } });
    draw();
    tap();
    await waitFor(() => expect(icon()).toBe(iconGlyph('pause')));
    act(() => audioControls.breakUrl(URL_1));
    expect(icon()).toBe(iconGlyph('play'));
    tap();
    await waitFor(() => expect(audioControls.urlSounds.map((s) => s.source)).toEqual([URL_1, URL_2]));
    await waitFor(() => expect(icon()).toBe(iconGlyph('pause')));
  });

  it('a note without a length shows an empty track and 0:00', () => {
    draw('none');
    expect(label()).toBe('0:00');
    expect(screen.getByTestId('voice-progress').style.width).toBe('0%');
  });

  it('removing the bubble unloads its sound', async () => {
    server.current.setFallback({ json: { url: URL_1 } });
    const view = draw();
    tap();
    await waitFor(() => expect(icon()).toBe(iconGlyph('pause')));
    view.unmount();
    // Checked without waiting, because the effect's cleanup calls `unload()` during the unmount
    // itself.
    expect(audioControls.urlSounds[0].status.isLoaded).toBe(false);
  });
});
