/*
 * Pins the terms request: one GET whose answer is handed on with nothing picked out or renamed.
 */
import { describe } from 'vitest';
import { habitDataForThisFile, itHasNoGuard, itSendsEach, NO_BODY } from '../../test/serviceCases';
import { getTerms } from './terms';

const bed = habitDataForThisFile();

describe('getTerms', () => {
  itSendsEach(bed, [
    {
      name: 'getTerms gives the whole answer',
      call: () => getTerms(),
      reply: { json: { version: '3', last_updated: '2026-11-02', content_md: '# Terms' } },
      method: 'GET',
      path: '/api/terms',
      body: NO_BODY,
      result: { version: '3', last_updated: '2026-11-02', content_md: '# Terms' },
      dirty: 0,
    },
  ]);

  // `getTerms` makes no `requireUserId` call, so the terms can be requested without a user id.
  itHasNoGuard(bed, [['getTerms', () => getTerms()]]);
});
