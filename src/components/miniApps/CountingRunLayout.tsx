// The layout the counting run screens share (stopwatch, rep counter, tally): the header with its
// menu and the habit's note card, then in the middle the large figure with what a screen shows around
// it, and the screen's controls at the foot; or, once finished, the finished view alone.
import type { ReactNode } from 'react';
import { Animated, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import { makeStyles } from '../../theme/makeStyles';
import { MiniAppFinishedView } from './MiniAppFinishedView';
import { markDoneItems, type MiniAppMenuItem } from './MiniAppHeader';
import type { MiniAppScreenProps } from './miniAppProps';
import { RunScreenFrame } from './RunScreenFrame';
import { RunScreenTop } from './RunScreenTop';
import { RUN_MUTED, RUN_TEXT, type RunPalette } from './runPalette';

export interface CountingRunFinish {
  emoji: string;
  title: string;
  subtitle: string;
  onContinue: () => void;
  /** Under the subtitle (the stopwatch's note card). */
  children?: ReactNode;
}

export interface CountingRunFigure {
  text: string | number;
  testID: string;
  /** A clock's digits keep their width; a count is drawn larger. */
  kind: 'clock' | 'count';
  /** The tally's pulse on each tap. */
  scale?: Animated.Value;
}

export interface CountingRunLayoutProps {
  palette: RunPalette;
  testID: string;
  /** The screen's own props: the header's icon and name, the note card, the force-complete. */
  run: MiniAppScreenProps;
  onBack: () => void;
  /** The screen's menu items, above "Mark habit as done". */
  menuItems?: readonly MiniAppMenuItem[];
  /** Shown instead of everything else once set. */
  finished: CountingRunFinish | null;
  /** The habit's icon drawn large above the figure. */
  showIcon?: boolean;
  /** The line above the figure while progress was carried in. */
  resumed?: string | null;
  figure: CountingRunFigure;
  /** Under the figure: captions and the progress bar. */
  children?: ReactNode;
  controls: ReactNode;
  /** The controls take the free height (the tally's tap area); otherwise the middle does. */
  controlsFill?: boolean;
}

export function CountingRunLayout(props: CountingRunLayoutProps) {
  const { palette, testID, run, finished, figure } = props;
  const styles = useStyles();
  const { t } = useI18n();

  if (finished) {
    return (
      <RunScreenFrame background={palette.background} testID={testID}>
        <MiniAppFinishedView
          emoji={finished.emoji}
          title={finished.title}
          subtitle={finished.subtitle}
          buttonColor={palette.accent}
          onContinue={finished.onContinue}
        >
          {finished.children}
        </MiniAppFinishedView>
      </RunScreenFrame>
    );
  }

  return (
    <RunScreenFrame background={palette.background} testID={testID}>
      <RunScreenTop
        habitIcon={run.habitIcon}
        habitName={run.habitName}
        onBack={props.onBack}
        menuItems={[
          ...(props.menuItems ?? []),
          ...markDoneItems(t('miniapp_mark_done'), run.onForceComplete),
        ]}
        habitId={run.habitId}
        habitNote={run.habitNote}
      />
      <View style={[styles.middle, !props.controlsFill && styles.grow]}>
        {props.showIcon ? <Text style={styles.icon}>{run.habitIcon}</Text> : null}
        {props.resumed ? <Text style={styles.resumed}>{props.resumed}</Text> : null}
        <Animated.Text
          testID={figure.testID}
          style={[styles[figure.kind], figure.scale ? { transform: [{ scale: figure.scale }] } : null]}
        >
          {figure.text}
        </Animated.Text>
        {props.children}
      </View>
      {props.controls}
    </RunScreenFrame>
  );
}

/** A muted line under the figure. */
export function RunCaption({ testID, children }: { testID?: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <Text testID={testID} style={styles.caption}>
      {children}
    </Text>
  );
}

const useStyles = makeStyles(() => ({
  middle: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  grow: { flexGrow: 1, justifyContent: 'center' },
  icon: { fontSize: 64 },
  resumed: { color: RUN_MUTED, fontSize: 14 },
  clock: { color: RUN_TEXT, fontSize: 64, fontWeight: '800', fontVariant: ['tabular-nums'] },
  count: { color: RUN_TEXT, fontSize: 88, fontWeight: '800' },
  caption: { color: RUN_MUTED, fontSize: 16 },
}));
