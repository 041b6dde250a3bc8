// The home screen's Daily and Week tabs, the debt banner, the progress bar and the date spine.
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ShimmerBlock } from '../../components/ShimmerBlock';
import { useI18n } from '../../i18n/I18nProvider';
import type { LocalDate } from '../../services/dates';
import { makeStyles } from '../../theme/makeStyles';
import { getDateTag, getDayNum, getDayShort, getMonthShort } from './homeDates';
import type { DayType } from './homeLogic';

/**
 * These values also end the tabs' test ids, as in home-tab-daily.
 */
export type HomeTab = 'daily' | 'weekly';

/**
 * The selected tab is owned by the parent: a press only reports the wanted value, and the look
 * changes when the new tab prop comes back.
 */
function TabsView({ tab, onChange }: { tab: HomeTab; onChange: (tab: HomeTab) => void }) {
  const { t } = useI18n();
  const styles = useStyles();
  // A plain function that returns an element, called during render, so it shares the styles and
  // the current tab without being a component of its own. The active tab stays pressable, so
  // onChange can be called with the value already selected.
  const button = (value: HomeTab, label: string) => {
    const active = tab === value;
    return (
      <Pressable
        testID={`home-tab-${value}`}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        onPress={() => onChange(value)}
        style={[styles.tab, active ? styles.tabActive : styles.tabIdle]}
      >
        <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.tabs}>
      {button('daily', `📅 ${t('home_daily')}`)}
      {button('weekly', `📊 ${t('home_week')}`)}
    </View>
  );
}

export const Tabs = memo(TabsView);

/**
 * There is no empty state here: a debt of 0 would still draw a banner, reading 0 and -0, so
 * whether to show it is settled before rendering. The singular word is used for exactly 1.
 */
function DebtBannerView({ debt }: { debt: number }) {
  const { t } = useI18n();
  const styles = useStyles();
  return (
    <View testID="debt-banner" style={styles.debt}>
      <View style={styles.debtIcon}>
        <Text>📋</Text>
      </View>
      <Text style={styles.debtText}>
        {'You owe '}
        <Text style={styles.debtStrong}>{`${debt} ${debt === 1 ? t('home_cell') : t('home_cells')}`}</Text>
        {`\n${t('home_from_previous')}`}
      </Text>
      <Text style={styles.debtBig}>{`-${debt}`}</Text>
    </View>
  );
}

export const DebtBanner = memo(DebtBannerView);

export interface ProgressBarProps {
  loading: boolean;
  completed: number;
  total: number;
}

/**
 * Loading is tested first, so a total that is still 0 while data is on its way shows the shimmer
 * and not the message that there are no habits. The outer view has a fixed height of 42 in all
 * three states, which keeps the content below from jumping when one replaces another.
 */
function ProgressBarView({ loading, completed, total }: ProgressBarProps) {
  const { t } = useI18n();
  const styles = useStyles();
  let body;
  if (loading) {
    body = (
      <>
        <ShimmerBlock style={styles.shimmerWide} />
        <ShimmerBlock style={styles.shimmerNarrow} />
      </>
    );
  } else if (total === 0) {
    body = <Text style={styles.progressText}>{`${t('home_no_habits')} 🎉`}</Text>;
  } else {
    // The branch above has taken out a total of 0, which would give NaN here. 2 of 3 gives 67,
    // while 299 of 300 already rounds to 100, so a full bar alone does not prove that everything
    // is done. A count above the total, such as 4 of 3, gives 133, and the track's hidden overflow
    // clips the excess.
    const percent = Math.round((completed / total) * 100);
    body = (
      <>
        <Text style={styles.progressText}>
          <Text style={styles.progressStrong}>{completed}</Text>
          {` ${t('home_progress_of')} `}
          <Text style={styles.progressStrong}>{total}</Text>
          {` ${t('home_completed')}`}
        </Text>
        <View style={styles.track}>
          <View testID="progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
        </View>
      </>
    );
  }
  return (
    <View testID="progress-bar" style={styles.progress}>
      {body}
    </View>
  );
}

/**
 * All three props are primitives compared by value, so a parent render with the same counts does
 * not redraw the bar.
 */
export const ProgressBar = memo(ProgressBarView);

/**
 * The Record type makes the compiler demand a colour pair for each DayType. The colours do not
 * come from the theme, so the spine looks the same in light and dark. The glow carries its own 0.3
 * alpha, since the spine style sets the shadow opacity to 1.
 */
const SPINE: Record<DayType, { fill: string; glow: string }> = {
  today: { fill: '#6B21A8', glow: 'rgba(107,33,168,0.3)' },
  past: { fill: '#6B6B80', glow: 'rgba(100,100,120,0.3)' },
  future: { fill: '#4A90D9', glow: 'rgba(74,144,217,0.3)' },
};

/**
 * The day type is passed in and not worked out from the two dates, so the caller must keep them in
 * agreement: the colour follows dayType, while the tag follows date and today.
 */
function DateSpineView({ date, today, dayType }: { date: LocalDate; today: LocalDate; dayType: DayType }) {
  const { t, locale } = useI18n();
  const styles = useStyles();
  // An empty or missing tag leaves out the chip, and the weekday, number and month then centre by
  // themselves.
  const tag = getDateTag(date, today, t);
  const colours = SPINE[dayType];
  return (
    <View
      testID="date-spine"
      style={[styles.spine, { backgroundColor: colours.fill, shadowColor: colours.glow }]}
    >
      <View style={styles.sheen} />
      <View style={styles.spineLine}>
        {tag ? (
          <View style={styles.tagChip}>
            <Text style={styles.tagText}>{tag}</Text>
          </View>
        ) : null}
        <Text style={styles.spineSmall}>{getDayShort(date, locale)}</Text>
        <Text style={styles.spineNum}>{getDayNum(date)}</Text>
        <Text style={styles.spineSmall}>{getMonthShort(date, locale)}</Text>
      </View>
    </View>
  );
}

export const DateSpine = memo(DateSpineView);

/**
 * The spine's text line is laid out as a row 210 wide, the spine's own height, and then turned by
 * -90 degrees to read from bottom to top. Before the turn it sticks out of the 46-wide spine by 82
 * on both sides; rotating about its centre makes it fit exactly. The two 210s therefore have to
 * change together.
 */
const useStyles = makeStyles((colors) => ({
  tabs: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginVertical: 10 },
  tab: { flex: 1, paddingVertical: 10, borderRadius: 14, alignItems: 'center' },
  tabActive: {
    backgroundColor: colors.primary,
    shadowColor: colors.primaryDeep,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
    shadowRadius: 0,
  },
  tabIdle: { backgroundColor: colors.cardBg },
  tabText: { fontWeight: '800', color: colors.text },
  tabTextActive: { color: '#FFFFFF' },
  debt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: colors.debtBg,
    borderColor: colors.debtBorder,
  },
  debtIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: colors.coral,
    alignItems: 'center',
    justifyContent: 'center',
  },
  debtText: { flex: 1, color: colors.debtText, fontSize: 13 },
  debtStrong: { color: colors.coral, fontWeight: '900' },
  debtBig: { color: colors.coral, fontSize: 24, fontWeight: '900' },
  progress: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginBottom: 8,
  },
  shimmerWide: { width: 140, height: 14, borderRadius: 7 },
  shimmerNarrow: { width: 80, height: 8, borderRadius: 4 },
  progressText: { color: colors.textSecondary, fontSize: 14, fontWeight: '600' },
  progressStrong: { color: colors.primary, fontWeight: '900' },
  track: { width: 80, height: 8, borderRadius: 4, backgroundColor: colors.primaryPale, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.primary },
  spine: {
    width: 46,
    height: 210,
    borderRadius: 21,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  sheen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '40%',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  spineLine: {
    width: 210,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    transform: [{ rotate: '-90deg' }],
  },
  tagChip: {
    backgroundColor: 'rgba(255,255,255,0.25)',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  tagText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800', textTransform: 'uppercase' },
  spineSmall: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
  spineNum: { color: '#FFFFFF', fontSize: 22, fontWeight: '900' },
}));
