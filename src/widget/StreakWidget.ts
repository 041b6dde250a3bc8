// The "Streak" widget's layout: current streak, today's progress and a bar; tapping opens the app.
// Texts are fixed English.
import type { FlexElement, TextElement, WidgetElement } from '../platform/widgetHost';

export const WIDGET_NAME = 'Streak';
export const WIDGET_ICON = 'ic_launcher';

/**
 * Typed unknown because the figures may come from stored JSON; StreakWidget passes each one
 * through safeInt before using it.
 */
export interface StreakWidgetProps {
  streak: unknown;
  completed: unknown;
  total: unknown;
}

/** A whole number of at least 0: numbers and numeric texts count, fractions round down, else 0. */
export function safeInt(value: unknown): number {
  // Types other than number and string become NaN here, so true or an array isn't coerced into a
  // figure.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  // Catches Infinity as well as NaN; an infinite share or count couldn't be drawn.
  if (!Number.isFinite(n)) return 0;
  // Flooring comes before the clamp: 2.7 gives 2, while -0.5 floors to -1 and is raised to 0.
  return Math.max(0, Math.floor(n));
}

/**
 * Zero-size filler, used as the child of bar parts that have nothing to show.
 */
function emptyText(): TextElement {
  return { type: 'text', text: '', style: { fontSize: 0 } };
}

/**
 * Splits the bar by flex shares, so no width has to be computed: 1 of 4 gives parts weighing 1 and
 * 3, a quarter filled. Both arguments must already be whole and non-negative.
 */
function progressBar(completed: number, total: number): FlexElement {
  const parts: WidgetElement[] = [];
  if (total > 0) {
    if (completed > 0) {
      parts.push({
        type: 'flex',
        style: { flex: completed, height: 4, borderRadius: 2, backgroundColor: '#FFFFFF' },
        children: [emptyText()],
      });
    }
    // Skipped when completed reaches or passes total, which keeps a zero or negative share out of
    // the layout.
    if (total - completed > 0) {
      parts.push({ type: 'flex', style: { flex: total - completed, height: 4 }, children: [emptyText()] });
    }
  }
  // The parts list is empty just when total is 0; the track is then drawn with the filler alone.
  return {
    type: 'flex',
    style: {
      width: 'match_parent',
      height: 4,
      borderRadius: 2,
      backgroundColor: 'rgba(0, 0, 0, 0.2)',
      flexDirection: 'row',
      marginTop: 6,
    },
    children: parts.length > 0 ? parts : [emptyText()],
  };
}

export function StreakWidget(props: StreakWidgetProps): FlexElement {
  const streak = safeInt(props.streak);
  const completed = safeInt(props.completed);
  const total = safeInt(props.total);
  // Without the total check, a day with nothing due would count as done, since 0 >= 0.
  const allDone = total > 0 && completed >= total;

  const streakLine = `🔥 ${streak} day${streak === 1 ? '' : 's'}`;
  // allDone is tested first, so 5 of 3 reads as all done and not as "5/3 done".
  const progressLine = allDone ? 'All done! 🎉' : total > 0 ? `${completed}/${total} done` : 'Open Vorlin';

  return {
    type: 'flex',
    clickAction: 'OPEN_APP',
    style: {
      width: 'match_parent',
      height: 'match_parent',
      flexDirection: 'row',
      alignItems: 'center',
      padding: 12,
      borderRadius: 20,
      backgroundColor: allDone ? '#FF8C00' : '#4CAF00',
    },
    children: [
      {
        type: 'flex',
        style: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
        children: [{ type: 'image', source: WIDGET_ICON, width: 38, height: 38, radius: 10 }],
      },
      {
        type: 'flex',
        style: { flex: 1, flexDirection: 'column', marginLeft: 10 },
        children: [
          {
            type: 'text',
            text: streakLine,
            maxLines: 1,
            style: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
          },
          {
            type: 'text',
            text: progressLine,
            maxLines: 1,
            style: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 11 },
          },
          progressBar(completed, total),
        ],
      },
    ],
  };
}
