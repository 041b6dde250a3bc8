// The alert-readiness card: on the home screen a banner shown only while a required setting is
// missing (with a dismiss and its back-off), on the settings screen a block listing all three items.
// It checks again whenever the app returns to the foreground, so a fixed setting shows at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import { subscribeAppState } from '../platform/appState';
import {
  clearPermissionDismiss,
  getPermissionSetupItems,
  openPermissionSetupAction,
  recordPermissionDismiss,
  shouldShowPermissionPrompt,
  type PermissionSetupItem,
} from '../services/notifications/permissions';
import { makeStyles } from '../theme/makeStyles';

/**
 * The default mode is the banner. onDismiss is called right after the card hides, without waiting
 * for recordPermissionDismiss to finish, so a parent can't take the call as proof that the
 * dismissal is stored.
 */
export interface PermissionPromptProps {
  mode?: 'banner' | 'settings';
  onDismiss?: () => void;
}

/**
 * An item that is missing but doesn't block timer alerts fails this test: it never raises the
 * banner and appears only in the settings list.
 */
const blocking = (item: PermissionSetupItem) => item.state === 'missing' && item.blocksTimerAlerts;

export function PermissionPrompt({ mode = 'banner', onDismiss }: PermissionPromptProps) {
  const { t } = useI18n();
  const styles = useStyles();
  // Empty until the first refresh answers, so in either mode nothing is drawn before then.
  const [items, setItems] = useState<PermissionSetupItem[]>([]);
  const [shown, setShown] = useState(false);
  // Items whose asking the browser refused: it will not ask again, so the row says where to allow it.
  const [refused, setRefused] = useState<ReadonlySet<string>>(() => new Set());
  // Number of the latest refresh; a run whose own number no longer matches must not touch state.
  // If mounting starts run 1 and a return to the foreground starts run 2, a late answer to run 1
  // finds 1 !== 2 and is dropped, so older results can't overwrite newer ones.
  const generation = useRef(0);

  const refresh = useCallback(async () => {
    const mine = ++generation.current;
    const next = await getPermissionSetupItems(t);
    if (mine !== generation.current) return;
    // Set before the second wait, so a banner already on screen loses a fixed row at once, and
    // disappears if that was its last blocking one.
    setItems(next);
    // The settings block ignores the dismissal back-off and never clears its record; both belong
    // to the banner alone.
    if (mode === 'settings') {
      setShown(true);
      return;
    }
    const allowed = await shouldShowPermissionPrompt();
    // Checked again because a dismissal, a newer refresh or an unmount may have come during the
    // second wait.
    if (mine !== generation.current) return;
    // Tested before the items, so the dismissal record is left alone for as long as the prompt is
    // held back.
    if (!allowed) setShown(false);
    else if (next.some(blocking)) setShown(true);
    else {
      setShown(false);
      // Nothing blocks any more: the next dismissal counts as the first again.
      void clearPermissionDismiss();
    }
  }, [mode, t]);

  // A change of mode or t makes a new refresh, which ends this subscription, starts another and
  // loads the items again with the new t.
  useEffect(() => {
    void refresh();
    const unsubscribe = subscribeAppState((state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      unsubscribe();
      // Answers of a closed card are dropped.
      generation.current += 1;
    };
  }, [refresh]);

  // Runs the item's own action, then reads all items again rather than editing the pressed one, so
  // the rows follow what getPermissionSetupItems reports.
  const runAction = async (item: PermissionSetupItem) => {
    const answer = await openPermissionSetupAction(item.action);
    // A settings page answers on the return to the foreground.
    if (answer === null) return;
    // Copies the set, since React skips the redraw when state keeps the same reference. A refused
    // item is still refreshed below.
    if (answer === 'denied') setRefused((keys) => new Set(keys).add(item.key));
    // Granted takes the item away; a dismissed question leaves it as it was.
    void refresh();
  };

  // The number is raised first: a refresh already under way may have been told that the prompt is
  // allowed before this dismissal was recorded, and would otherwise bring the banner straight
  // back.
  const dismiss = () => {
    generation.current += 1;
    setShown(false);
    void recordPermissionDismiss();
    onDismiss?.();
  };

  const rows = mode === 'settings' ? items : items.filter(blocking);
  // Must stay below the hooks, which have to run on every draw. A hidden card remains mounted and
  // subscribed, so a later return to the foreground can still show it.
  if (!shown || rows.length === 0) return null;
  // Looks at blocking items, not at missing ones: in settings, a single missing item that doesn't
  // block leaves the badge at OK while its own row is still marked missing. In the banner it is
  // true whenever rows exist.
  const blocks = items.some(blocking);
  const banner = mode === 'banner';

  return (
    <View
      testID={`permission-prompt-${mode}`}
      style={[styles.card, banner ? styles.bannerCard : styles.settingsCard]}
    >
      <View style={styles.header}>
        <View style={styles.headerBadge}>
          <Text style={styles.headerBadgeText}>{blocks ? '!' : 'OK'}</Text>
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.heading}>{banner ? t('perm_banner_header') : t('perm_settings_header')}</Text>
          {banner ? null : (
            <Text style={styles.sub}>
              {blocks ? t('perm_settings_sub_blocking') : t('perm_settings_sub_ready')}
            </Text>
          )}
        </View>
        {banner ? (
          <Pressable testID="permission-dismiss" onPress={dismiss} style={styles.dismiss} hitSlop={8}>
            <Text style={styles.dismissText}>x</Text>
          </Pressable>
        ) : null}
      </View>
      {rows.map((item) => {
        // Only a missing row can be pressed. After a refusal the action label gives way to the
        // hint, but the row itself still runs its action when pressed.
        const missing = item.state === 'missing';
        return (
          <Pressable
            key={item.key}
            testID={`permission-item-${item.key}`}
            disabled={!missing}
            onPress={() => void runAction(item)}
            style={[styles.row, missing ? styles.rowMissing : styles.rowOk]}
          >
            <View style={[styles.dot, { backgroundColor: missing ? '#FF9600' : '#46D35A' }]} />
            <View style={styles.rowTexts}>
              <View style={styles.rowHead}>
                <Text style={styles.rowTitle}>{item.title}</Text>
                <Text style={[styles.state, missing ? styles.stateMissing : styles.stateOk]}>
                  {missing ? t('perm_state_missing') : t('perm_state_ok')}
                </Text>
              </View>
              <Text style={styles.rowDesc}>{item.desc}</Text>
              {missing && refused.has(item.key) ? (
                <Text testID={`permission-refused-${item.key}`} style={styles.refused}>
                  {t('perm_notif_blocked_browser')}
                </Text>
              ) : null}
            </View>
            {missing && !refused.has(item.key) ? (
              <View style={styles.action}>
                <Text style={styles.actionText}>{item.actionLabel}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The state labels and dots use fixed colours, so a change of theme affects the card and its texts
 * but not them.
 */
const useStyles = makeStyles((colors) => ({
  card: { borderRadius: 16, borderWidth: 1.5, padding: 12, gap: 8, marginHorizontal: 16, marginVertical: 6 },
  bannerCard: { backgroundColor: colors.orangePale, borderColor: colors.orange },
  settingsCard: { backgroundColor: colors.cardBg, borderColor: colors.borderLight },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerBadge: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 4,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerBadgeText: { color: '#FFFFFF', fontWeight: '900', fontSize: 12 },
  headerTexts: { flex: 1, gap: 2 },
  heading: { color: colors.text, fontWeight: '800', fontSize: 15 },
  sub: { color: colors.textSecondary, fontSize: 12 },
  dismiss: { paddingHorizontal: 8, paddingVertical: 2 },
  dismissText: { color: colors.textSecondary, fontWeight: '800', fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 12 },
  rowMissing: { backgroundColor: colors.orangePale },
  rowOk: { opacity: 0.82 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rowTexts: { flex: 1, gap: 2 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  rowTitle: { color: colors.text, fontWeight: '700', fontSize: 14 },
  state: {
    fontSize: 11,
    fontWeight: '800',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    overflow: 'hidden',
  },
  stateOk: { color: '#0D7A2B', backgroundColor: '#DDFBE5' },
  stateMissing: { color: '#874500', backgroundColor: '#FFE2B5' },
  rowDesc: { color: colors.textSecondary, fontSize: 12 },
  refused: { color: colors.text, fontSize: 12, fontWeight: '600' },
  action: { backgroundColor: colors.orange, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6 },
  actionText: { color: '#FFFFFF', fontWeight: '800', fontSize: 12 },
}));
