/*
 * Checks remote push from both ends: registering the device token with the backend, and turning a
 * tapped notification's data into a navigation call. Platform controls stand for the device, the
 * push service and local notifications, while a recording server shows what was posted. The push
 * module remembers the registered token and its service load between calls, so several tests
 * depend on the order of calls within them. Failures are expected to surface as null, false or a
 * log entry, never as an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceControls } from '../platform/device';
import { notificationControls } from '../platform/notifications';
import { pushControls } from '../platform/push';
import { serverForThisFile } from '../test/recordingServer';
import { getDebugLogBuffer } from './debugLog';
import {
  consumeColdStartNotification,
  getDevicePushToken,
  handlePushDeepLink,
  registerPushTokenWithBackend,
  resetPushTokenRegistration,
  setupPushTapHandler,
} from './push';

const server = serverForThisFile();
/**
 * Evaluated at each call, so it counts the registrations sent so far and ignores other requests.
 */
const posts = () => server.current.requests.filter((r) => r.path === '/api/me/push-tokens');
const logged = (event: string) => getDebugLogBuffer().filter((entry) => entry.event === event);

describe('handlePushDeepLink', () => {
  // Each row gives the data, the expected navigate arguments (null when it must not be called) and
  // the expected error event. Parameters reach navigate only as an object or a list; JSON text of
  // 5 or null parses without error but still becomes undefined. Unusable parameters do not stop
  // the navigation, whereas an unusable screen id does.
  it.each<[string, unknown, [string, unknown] | null, string | null]>([
    [
      'params as JSON text',
      { screen_id: 'habits.detail', screen_params: '{"habit_id":"h1"}' },
      ['habits.detail', { habit_id: 'h1' }],
      null,
    ],
    [
      'params as an object',
      { screen_id: 'groups.chat', screen_params: { group_id: 'g1' } },
      ['groups.chat', { group_id: 'g1' }],
      null,
    ],
    ['params as a list', { screen_id: 'menu', screen_params: [1, 2] }, ['menu', [1, 2]], null],
    ['JSON text of a list', { screen_id: 'menu', screen_params: '[1]' }, ['menu', [1]], null],
    ['JSON text of a number', { screen_id: 'menu', screen_params: '5' }, ['menu', undefined], null],
    ['JSON text of null', { screen_id: 'menu', screen_params: 'null' }, ['menu', undefined], null],
    [
      'text that is not JSON',
      { screen_id: 'menu', screen_params: '{oops' },
      ['menu', undefined],
      'push_params_parse_error',
    ],
    ['an empty text', { screen_id: 'menu', screen_params: '' }, ['menu', undefined], null],
    ['a number', { screen_id: 'menu', screen_params: 7 }, ['menu', undefined], null],
    ['no params', { screen_id: 'home' }, ['home', undefined], null],
    ['an empty screen id', { screen_id: '' }, null, null],
    ['a screen id that is not text', { screen_id: 3 }, null, null],
    ['a reminder (no screen id)', { kind: 'reminder' }, null, null],
    ['no data', undefined, null, null],
    ['data that is not an object', 'menu', null, null],
  ])('%s', (_, data, call, errorEvent) => {
    const navigate = vi.fn();
    expect(handlePushDeepLink(data, navigate)).toBe(call !== null);
    if (call) expect(navigate).toHaveBeenCalledWith(...call);
    else expect(navigate).not.toHaveBeenCalled();
    // Only text that JSON.parse rejects is logged. Empty text is sorted out before parsing, so it
    // leaves no entry.
    expect(logged('push_params_parse_error')).toHaveLength(errorEvent ? 1 : 0);
    if (call)
      expect(logged('push_deeplink')[0]?.data).toEqual({
        screenId: call[0],
        hasParams: call[1] !== undefined,
      });
  });
});

describe('registration', () => {
  // The second call finds the same token already registered and stops before posting. A reset
  // forgets the token, and a changed token no longer matches, so each of these leads to one more
  // post.
  it('posts the token once per token and process, and again after a sign-out report', async () => {
    await registerPushTokenWithBackend();
    await registerPushTokenWithBackend();
    expect(posts().map((r) => r.body)).toEqual([
      { token: 'stand-in-device-push-token', platform: 'android' },
    ]);
    resetPushTokenRegistration();
    await registerPushTokenWithBackend();
    expect(posts()).toHaveLength(2);
    pushControls.setToken('another-token');
    await registerPushTokenWithBackend();
    expect(posts()).toHaveLength(3);
    expect(logged('push_token_registered')[0]?.data).toEqual({ platform: 'android' });
    // Never the token itself in the log.
    expect(JSON.stringify(getDebugLogBuffer())).not.toContain('stand-in-device-push-token');
  });

  it('tries again at the next call after a failure', async () => {
    // The token is remembered only after a successful post. The 401 therefore leaves it
    // unregistered, the second call posts again and succeeds, and the third sends nothing: two
    // posts in all.
    server.current.reply({ status: 401, json: { error: 'no bearer' } });
    await registerPushTokenWithBackend();
    expect(logged('push_token_register_error')[0]?.data).toMatchObject({ status: 401 });
    await registerPushTokenWithBackend();
    await registerPushTokenWithBackend();
    expect(posts()).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ['not a physical device', () => deviceControls.setPhysicalDevice(false)],
    ['no device module', () => deviceControls.setAvailable(false)],
    ['no push service', () => pushControls.setAvailable(false)],
    ['no token', () => pushControls.setToken(null)],
    ['a failing service', () => pushControls.fail('getDevicePushToken', new Error('no play services'))],
  ])('sends nothing with %s', async (_, prepare) => {
    // Must run before the first call, because the module keeps the outcome of its first service
    // load and would not notice a later change.
    prepare();
    expect(await getDevicePushToken()).toBeNull();
    await registerPushTokenWithBackend();
    expect(posts()).toHaveLength(0);
  });

  // The policy is set inside the service load and only when a service was found, so here it stays
  // untouched.
  it('sets the foreground presentation policy on the first load that finds the service', async () => {
    pushControls.setAvailable(false);
    await getDevicePushToken();
    expect(notificationControls.policy).toBeNull();
  });

  it('sets it once the service is there', async () => {
    // Asking for the token is enough to trigger the load, which finishes setting the policy before
    // it hands over the service.
    await getDevicePushToken();
    expect(notificationControls.policy).toEqual({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('taps and the cold start', () => {
  it('hands every tap to the handler until it unsubscribes', async () => {
    const onData = vi.fn();
    const unsubscribe = setupPushTapHandler(onData);
    // The listener is added only after the service has loaded, although the unsubscribe function
    // is returned at once. A tap sent before this point would reach no one.
    await vi.waitFor(() => expect(pushControls.listenerCount).toBe(1));
    pushControls.tap({ screen_id: 'menu' });
    pushControls.tap(undefined);
    // A tap without data is still handed on, as undefined, so the handler has to cope with it; the
    // log records its screen id as null.
    expect(onData.mock.calls).toEqual([[{ screen_id: 'menu' }], [undefined]]);
    expect(logged('push_tap_listener_fired').map((e) => e.data)).toEqual([
      { screenId: 'menu' },
      { screenId: null },
    ]);
    unsubscribe();
    pushControls.tap({ screen_id: 'menu' });
    expect(onData).toHaveBeenCalledTimes(2);
  });

  it('never listens when unsubscribed before the service has loaded', async () => {
    const onData = vi.fn();
    // Unsubscribing in the same tick only sets a flag, as there is no subscription yet. The load
    // callback checks that flag before adding a listener.
    setupPushTapHandler(onData)();
    // Gives the load time to finish on real timers; checking at once would pass even if a listener
    // were added later.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pushControls.listenerCount).toBe(0);
  });

  it('ignores a failing removal', async () => {
    const unsubscribe = setupPushTapHandler(() => {});
    await vi.waitFor(() => expect(pushControls.listenerCount).toBe(1));
    pushControls.fail('removeListener', new Error('gone'));
    // The failed removal is reported through console.warn, which is silenced to keep the test
    // output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => unsubscribe()).not.toThrow();
  });

  // Every case without usable data gives null, including a service that throws, so a caller needs
  // one check to go on with a normal start.
  it.each<[string, () => void, unknown]>([
    [
      'the tap that launched the app',
      () => pushControls.setColdStart({ screen_id: 'menu' }),
      { screen_id: 'menu' },
    ],
    ['no such tap', () => {}, null],
    ['a tap without data', () => pushControls.setColdStart(null), null],
    ['no push service', () => pushControls.setAvailable(false), null],
    ['a failing service', () => pushControls.fail('getLastNotificationResponse', new Error('x')), null],
  ])('cold start: %s', async (_, prepare, expected) => {
    prepare();
    expect(await consumeColdStartNotification()).toEqual(expected);
  });
});
