// The run screens' header: back, the habit's icon and name, and "⋮" with its menu anchored under it.
// A menu without items hides "⋮" (free mode gives no force-complete). While the menu is open, a back
// press (Escape, the browser's Back) closes the menu alone: one press, one back.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { addBackHandler } from '../../platform/backButton';
import { Icon } from '../../platform/icons';
import type { MiniAppSessionData } from '../../services/data/types';
import { makeStyles } from '../../theme/makeStyles';
import { RUN_CARD, RUN_FAINT, RUN_TEXT } from './runPalette';

export interface MiniAppMenuItem {
  label: string;
  testID: string;
  onPress: () => void;
  /** Drawn in red (deletions). */
  destructive?: boolean;
}

export interface MiniAppHeaderProps {
  habitIcon: string;
  habitName: string;
  onBack: () => void;
  menuItems: readonly MiniAppMenuItem[];
  /** Buttons drawn before "⋮" (the to-do list's Clear done). */
  right?: ReactNode;
  /** The title as drawn; the icon, a blank and the name when absent. */
  title?: string;
}

// The toolkit's hitSlop does nothing on the web; padding gives the same touch area.
const HIT_PADDING = 10;

export function MiniAppHeader({ habitIcon, habitName, onBack, menuItems, right, title }: MiniAppHeaderProps) {
  const styles = useStyles();
  const [menuOpen, setMenuOpen] = useState(false);
  const hasMenu = menuItems.length > 0;
  const menuShown = hasMenu && menuOpen;
  // Added when the menu opens, so it is asked before the screen's and the shell's handlers.
  useEffect(() => {
    if (!menuShown) return;
    return addBackHandler(() => {
      setMenuOpen(false);
      return true;
    });
  }, [menuShown]);
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <Pressable
          testID="miniapp-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.hit}
        >
          <View style={styles.circle}>
            <Icon name="chevron-back" size={22} color={RUN_TEXT} />
          </View>
        </Pressable>
        <Text style={styles.title} numberOfLines={1} testID="miniapp-title">
          {title ?? `${habitIcon} ${habitName}`}
        </Text>
        {right}
        {hasMenu ? (
          <Pressable
            testID="miniapp-menu"
            accessibilityRole="button"
            accessibilityState={{ expanded: menuOpen }}
            onPress={() => setMenuOpen((open) => !open)}
            style={styles.hit}
          >
            <View style={styles.circle}>
              <Text style={styles.dots}>⋮</Text>
            </View>
          </Pressable>
        ) : right ? null : (
          <View style={styles.placeholder} />
        )}
      </View>
      {menuShown ? (
        <View style={styles.menu} testID="miniapp-menu-list">
          {menuItems.map((item) => (
            <Pressable
              key={item.testID}
              testID={item.testID}
              accessibilityRole="menuitem"
              onPress={() => {
                setMenuOpen(false);
                item.onPress();
              }}
              style={styles.item}
            >
              <Text style={[styles.itemText, item.destructive && styles.destructive]}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const CIRCLE = 40;

const useStyles = makeStyles(() => ({
  wrap: { zIndex: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingTop: 6 },
  hit: { padding: HIT_PADDING },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: RUN_CARD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center', color: RUN_TEXT, fontSize: 17, fontWeight: '700' },
  dots: { color: RUN_TEXT, fontSize: 22, fontWeight: '700' },
  placeholder: { width: CIRCLE + 2 * HIT_PADDING },
  menu: {
    position: 'absolute',
    top: CIRCLE + 2 * HIT_PADDING + 4,
    right: 16,
    minWidth: 220,
    borderRadius: 12,
    backgroundColor: '#243024',
    borderWidth: 1,
    borderColor: RUN_FAINT,
    paddingVertical: 4,
  },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemText: { color: RUN_TEXT, fontSize: 15 },
  destructive: { color: '#e06060' },
}));

/** The menu's "Mark habit as done", only when the shell gave a force-complete. */
export function markDoneItems(
  label: string,
  onForceComplete: ((data?: MiniAppSessionData) => void) | undefined,
): MiniAppMenuItem[] {
  // These screens hand no record to a forced completion.
  return onForceComplete ? [{ label, testID: 'miniapp-mark-done', onPress: () => onForceComplete() }] : [];
}
