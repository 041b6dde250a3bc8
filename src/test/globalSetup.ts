import { startAuthEmulator, UNIT_EMULATOR_HOST, UNIT_PROJECT_ID } from './authEmulator';

export default async function setup(): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator({
    host: UNIT_EMULATOR_HOST,
    projectId: UNIT_PROJECT_ID,
    configFile: 'firebase.unit.json',
  });
  return emulator.stop;
}
