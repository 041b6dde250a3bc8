// The frame every themed dialog is drawn in: a fading modal over a dark backdrop, a centred box in the
// theme's card colours, and the buttons and texts inside it. While shown, a back press is the
// dialog's close request alone: it never reaches the screen under it.
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';
import { useCloseOnBack } from '../platform/useCloseOnBack';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';

export interface DialogFrameProps {
  visible: boolean;
  /** The close request: the back button, Escape and, with `closesOnBackdrop`, a tap beside the box. */
  onClose: () => void;
  closesOnBackdrop?: boolean;
  /** The box's id; the backdrop's is `backdropTestID`. */
  testID?: string;
  backdropTestID?: string;
  maxWidth?: number;
  /** The box's width within the window ('88%'); the whole width less the margins when absent. */
  width?: `${number}%`;
  /** How dark the backdrop is, 0 to 1. */
  dim?: number;
  /** Centres the box's content instead of stretching it. */
  centred?: boolean;
  accessibilityRole?: 'alert';
  children: ReactNode;
}

export function DialogFrame(props: DialogFrameProps) {
  const { visible, onClose, closesOnBackdrop = false, maxWidth = 420, centred = false, dim = 0.55 } = props;
  const styles = useStyles();
  const close = useCloseOnBack(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={[styles.fill, props.width !== undefined && styles.wideFill]}>
        {closesOnBackdrop ? (
          <Pressable
            testID={props.backdropTestID}
            style={[styles.backdrop, { opacity: dim }]}
            onPress={onClose}
          />
        ) : (
          <View testID={props.backdropTestID} style={[styles.backdrop, { opacity: dim }]} />
        )}
        <View
          testID={props.testID}
          accessibilityRole={props.accessibilityRole}
          style={[
            styles.box,
            { maxWidth },
            props.width !== undefined && { width: props.width },
            centred && styles.centred,
          ]}
        >
          {props.children}
        </View>
      </View>
    </Modal>
  );
}

export const DialogTitle = (props: DialogTextProps) => <DialogText {...props} kind="title" />;

export const DialogMessage = (props: DialogTextProps) => <DialogText {...props} kind="message" />;

interface DialogTextProps {
  children: ReactNode;
  testID?: string;
  centred?: boolean;
}

function DialogText({ children, testID, centred, kind }: DialogTextProps & { kind: 'title' | 'message' }) {
  const styles = useStyles();
  return (
    <Text testID={testID} style={[styles[kind], centred && styles.centredText]}>
      {children}
    </Text>
  );
}

/** outline: a neutral choice; light: a neutral choice in a pale fill; danger: outlined in the error colour; primary, coral: filled. */
export type DialogButtonTone = 'outline' | 'light' | 'danger' | 'primary' | 'coral';

export interface DialogButtonProps {
  testID: string;
  label: string;
  tone: DialogButtonTone;
  onPress: () => void;
  disabled?: boolean;
  /** A small spinner in place of the label; the button takes no press meanwhile. */
  busy?: boolean;
  spinnerTestID?: string;
  /** Dims the button to this opacity while busy. */
  busyOpacity?: number;
  /** Shares the row's width with the other growing buttons. */
  grow?: boolean;
  /** Takes the box's whole width. */
  wide?: boolean;
}

export function DialogButton(props: DialogButtonProps) {
  const { tone, busy = false } = props;
  const styles = useStyles();
  const { colors } = useTheme();
  const disabled = props.disabled === true || busy;
  const filled = tone === 'primary' || tone === 'coral';
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={props.onPress}
      style={[
        styles.button,
        styles[tone],
        props.grow && styles.grow,
        props.wide && styles.wide,
        busy && props.busyOpacity !== undefined && { opacity: props.busyOpacity },
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID={props.spinnerTestID}
          size="small"
          color={filled ? colors.white : colors.error}
        />
      ) : (
        <Text style={[styles.label, styles[`${tone}Label`]]}>{props.label}</Text>
      )}
    </Pressable>
  );
}

/** The dialog's buttons, at the right and wrapping when narrow; `spread` lets growing buttons share it. */
export function DialogButtonRow({ children, spread = false }: { children: ReactNode; spread?: boolean }) {
  const styles = useStyles();
  return <View style={[styles.row, spread && styles.spread]}>{children}</View>;
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // A box of a given share of the window reaches past the frame's padding.
  wideFill: { paddingHorizontal: 0 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000',
  },
  box: {
    width: '100%',
    backgroundColor: colors.cardBg,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
    gap: 10,
  },
  centred: { alignItems: 'center' },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  message: { color: colors.textSecondary, fontSize: 14 },
  centredText: { textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  spread: { alignSelf: 'stretch', flexWrap: 'nowrap' },
  button: {
    minWidth: 84,
    minHeight: 40,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  wide: { alignSelf: 'stretch' },
  label: { fontWeight: '800' },
  outline: { borderWidth: 1.5, borderColor: colors.border },
  outlineLabel: { color: colors.textSecondary },
  light: { backgroundColor: colors.borderLight },
  lightLabel: { color: colors.textSecondary },
  danger: { borderWidth: 1.5, borderColor: colors.error },
  dangerLabel: { color: colors.error },
  primary: { backgroundColor: colors.primary },
  primaryLabel: { color: colors.white },
  coral: { backgroundColor: colors.coral },
  coralLabel: { color: colors.white },
}));
