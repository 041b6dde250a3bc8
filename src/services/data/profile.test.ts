/*
 * Pins the language change to its PUT request and to the guard in front of it.
 */
import { describe } from 'vitest';
import { habitDataForThisFile, itIsGuarded, itSendsEach } from '../../test/serviceCases';
import { setProfileLanguage } from './profile';

const bed = habitDataForThisFile();

describe('setProfileLanguage', () => {
  itSendsEach(bed, [
    {
      name: 'setProfileLanguage',
      // The function passes the service's answer through, so the nested `profile` object is the
      // result.
      call: () => setProfileLanguage('es'),
      reply: { json: { profile: { language: 'es' } } },
      method: 'PUT',
      path: '/api/profile/language',
      body: { language: 'es' },
      result: { profile: { language: 'es' } },
      dirty: 0,
    },
  ]);

  itIsGuarded(bed, [['setProfileLanguage', () => setProfileLanguage('en')]]);
});
