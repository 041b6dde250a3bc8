// The top of a running view: the header, then in habit mode the habit's note card.
import { HabitNote } from './HabitNote';
import { MiniAppHeader, type MiniAppHeaderProps } from './MiniAppHeader';

export interface RunScreenTopProps extends MiniAppHeaderProps {
  habitId?: string;
  habitNote?: string | null;
}

export function RunScreenTop({ habitId, habitNote, ...header }: RunScreenTopProps) {
  return (
    <>
      <MiniAppHeader {...header} />
      {habitId ? <HabitNote habitId={habitId} initialNote={habitNote ?? null} compact /> : null}
    </>
  );
}
