// Preloaded (`node --import`) into an Auth emulator that imports kept accounts.
//
// The emulator's import puts each account back with accounts:batchCreate, which stamps it with the
// time of the import as its `validSince`, the moment before which its ID tokens no longer count. A
// browser that kept its session still holds an ID token from before, and the identity SDK checks it
// with accounts:lookup on the next visit: the emulator answers TOKEN_EXPIRED and the SDK signs the
// user out. Here batchCreate keeps the `validSince` each exported account carries, so a restart
// revokes nothing; a token revoked before the export (by a password change, say) stays revoked.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
// The emulator's own module, loaded once: the server reads its operations from this same object.
const { authOperations } = require('firebase-tools/lib/emulator/auth/operations');

function keepingValidSince(batchCreate) {
  return (state, body, ...rest) => {
    const result = batchCreate(state, body, ...rest);
    const failed = new Set((result?.error ?? []).map((e) => e.index));
    (body?.users ?? []).forEach((user, index) => {
      if (failed.has(index) || !/^\d+$/.test(String(user.validSince ?? ''))) return;
      state.updateUserByLocalId(user.localId, { validSince: String(user.validSince) });
    });
    return result;
  };
}

const projects = authOperations?.identitytoolkit?.projects;
const tables = [projects?.accounts, projects?.tenants?.accounts];
if (!tables.every((t) => typeof t?.batchCreate === 'function')) {
  // A firebase-tools whose insides moved: say so rather than sign every kept session out unnoticed.
  throw new Error('emulatorKeepsSessions: firebase-tools has no accounts:batchCreate where expected');
}
for (const table of tables) table.batchCreate = keepingValidSince(table.batchCreate);
