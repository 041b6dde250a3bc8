/*
 * Runs the mini-app storage calls through the shared service cases, where a row pairs a call with
 * its expected request and result. Reading and writing are checked apart under failure, because a
 * 404 means "nothing stored" to the read.
 */
import { describe } from 'vitest';
import {
  habitDataForThisFile,
  itFailsWithTheApiError,
  itNeedsAJsonBody,
  itReadsA404AsNull,
  itSendsEach,
  NO_BODY,
} from '../../test/serviceCases';
import { getMiniAppStorage, setMiniAppStorage } from './miniAppStorage';

const bed = habitDataForThisFile();

describe('mini-app storage requests', () => {
  itSendsEach(bed, [
    {
      name: 'getMiniAppStorage encodes the key',
      // Left unescaped, the slash in the key would split it into two path segments.
      call: () => getMiniAppStorage('todo:list/main'),
      reply: { json: { data: { items: ['milk'] } } },
      method: 'GET',
      path: '/api/me/mini-app-storage/todo%3Alist%2Fmain',
      body: NO_BODY,
      result: { items: ['milk'] },
      dirty: 0,
    },
    {
      name: 'getMiniAppStorage without data',
      // The answer object has no `data`, and the getter's `?? null` turns that undefined into
      // null.
      call: () => getMiniAppStorage('todo'),
      reply: { json: {} },
      method: 'GET',
      path: '/api/me/mini-app-storage/todo',
      body: NO_BODY,
      result: null,
      dirty: 0,
    },
    {
      name: 'setMiniAppStorage',
      call: () => setMiniAppStorage('todo:list', { items: [] }),
      method: 'PUT',
      path: '/api/me/mini-app-storage/todo%3Alist',
      body: { data: { items: [] } },
      result: undefined,
      dirty: 0,
    },
  ]);
});

describe('failures', () => {
  itFailsWithTheApiError(bed, [['setMiniAppStorage', () => setMiniAppStorage('k', 1)]]);
  itNeedsAJsonBody(bed, [['getMiniAppStorage', () => getMiniAppStorage('k')]]);
  itReadsA404AsNull(bed, 'getMiniAppStorage', (key) => getMiniAppStorage(key));
});
