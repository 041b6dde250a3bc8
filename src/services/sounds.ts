// The alert sound player: plays one of the app's own sounds once, ducking other apps' audio.
import { getAudioPlayback, type LoadedSound } from '../platform/audio';
import { describeError, rlog } from './debugLog';

/** Every sound the app ships, by id; the file of each is "sound_" + id + ".wav". */
export const SOUND_IDS = [
  'chime',
  'melody',
  'alarm',
  'bell',
  'siren',
  ...Array.from({ length: 20 }, (_, i) => `option_${i + 1}`),
  'chameleon_chirp',
  'chameleon_gulp',
  'chameleon_mwah',
  'chameleon_bloop',
  'chameleon_alarm_pulse',
  'chameleon_alarm_anxious',
  'chameleon_alarm_frantic',
  'chameleon_alarm_weewoo',
] as const;

const SOUND_FILES: ReadonlyMap<string, string> = new Map(SOUND_IDS.map((id) => [id, `sound_${id}.wav`]));

/** The file of a sound id, or undefined when the app has no such sound. */
export function soundFileFor(soundType: string): string | undefined {
  return SOUND_FILES.get(soundType);
}

// At most one sound is held at a time.
let current: LoadedSound | null = null;

export async function playSound(soundType: string): Promise<void> {
  if (!soundType || soundType === 'silent') return;
  const fileName = soundFileFor(soundType);
  if (!fileName) {
    void rlog('sound_no_asset', { soundType });
    return;
  }
  try {
    const previous = current;
    if (previous) {
      current = null;
      await previous.unload().catch(() => {});
    }
    const audio = getAudioPlayback();
    await audio.setAudioMode({
      duckOthers: true,
      playThroughEarpiece: false,
      staysActiveInBackground: false,
      playsInSilentMode: true,
    });
    void rlog('sound_play_start', { soundType });
    let sound: LoadedSound | null = null;
    let finishedEarly = false;
    const onStatus = ({ didJustFinish }: { didJustFinish: boolean }) => {
      if (!didJustFinish) return;
      if (!sound) {
        finishedEarly = true;
        return;
      }
      releaseFinished(sound);
    };
    sound = await audio.playFile(fileName, 1, onStatus);
    current = sound;
    void rlog('sound_play_success', { soundType });
    if (finishedEarly) releaseFinished(sound);
  } catch (error) {
    void rlog('sound_play_error', { soundType, error: describeError(error) });
  }
}

function releaseFinished(sound: LoadedSound): void {
  if (current === sound) current = null;
  void sound.unload().catch(() => {});
}

/** Tests: forget the held sound, as a new process would. */
export function resetSoundPlayer(): void {
  current = null;
}
