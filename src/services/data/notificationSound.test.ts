/*
 * Pins the two notification sound calls to one path, GET to read and PATCH to change, and checks
 * that the service's answer comes back as it is.
 */
import { describe } from 'vitest';
import { habitDataForThisFile, itIsGuarded, itSendsEach, NO_BODY } from '../../test/serviceCases';
import { getNotificationSoundConfig, setNotificationSoundConfig } from './notificationSound';

const bed = habitDataForThisFile();

describe('notification sound requests', () => {
  itSendsEach(bed, [
    {
      name: 'getNotificationSoundConfig gives the whole answer',
      call: () => getNotificationSoundConfig(),
      reply: { json: { info: 'chameleon_chirp', alarm: 'chameleon_alarm_pulse' } },
      method: 'GET',
      path: '/api/profile/notification-sound',
      body: NO_BODY,
      result: { info: 'chameleon_chirp', alarm: 'chameleon_alarm_pulse' },
      dirty: 0,
    },
    {
      name: 'setNotificationSoundConfig sends the partial record',
      // The body carries `info` alone; the `alarm` in the result comes from the reply, since
      // nothing is merged on the device.
      call: () => setNotificationSoundConfig({ info: 'chameleon_gulp' }),
      reply: { json: { info: 'chameleon_gulp', alarm: 'chameleon_alarm_pulse' } },
      method: 'PATCH',
      path: '/api/profile/notification-sound',
      body: { info: 'chameleon_gulp' },
      result: { info: 'chameleon_gulp', alarm: 'chameleon_alarm_pulse' },
      dirty: 0,
    },
  ]);

  // Both functions call `requireUserId` before they use the api, so each needs its own row here.
  itIsGuarded(bed, [
    ['getNotificationSoundConfig', () => getNotificationSoundConfig()],
    ['setNotificationSoundConfig', () => setNotificationSoundConfig({ alarm: 'chameleon_alarm_weewoo' })],
  ]);
});
