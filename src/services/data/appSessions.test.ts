/*
 * Checks that createAppSession posts the caller's members unchanged, unwraps the session from the
 * answer and raises no dirty signal.
 */
import { describe } from 'vitest';
import { habitDataForThisFile, itNeedsAJsonBody, itSendsEach } from '../../test/serviceCases';
import { createAppSession } from './appSessions';

const bed = habitDataForThisFile();

describe('createAppSession', () => {
  itSendsEach(bed, [
    {
      name: 'createAppSession',
      call: () =>
        createAppSession({
          habit_id: 'h-1',
          app_type: 'tally',
          session_data: { count: 3 },
          duration_ms: 4200,
        }),
      reply: { status: 201, json: { session: { id: 's-1' } } },
      method: 'POST',
      path: '/api/app-sessions',
      body: { habit_id: 'h-1', app_type: 'tally', session_data: { count: 3 }, duration_ms: 4200 },
      result: { id: 's-1' },
      dirty: 0,
    },
  ]);

  // An answer without JSON leaves no session to unwrap; the call has to reject there instead of
  // resolving to undefined.
  itNeedsAJsonBody(bed, [
    [
      'createAppSession',
      () => createAppSession({ habit_id: 'h', app_type: 'tally', session_data: {}, duration_ms: 1 }),
    ],
  ]);
});
