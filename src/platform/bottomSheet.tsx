// A bottom sheet: a transparent modal layer that slides in from the bottom over a dimmed backdrop, with a
// panel at the bottom whose height is capped to a share of the window.
//
//   visible          shown or not; nothing is drawn while false (after the slide out)
//   onClose          the close request: the back button (Escape, the browser's Back) and, unless
//                    `closeOnBackdrop` is false, a tap on the backdrop above the panel
//   maxHeightRatio   the panel's height cap as a share of the window height (default 0.8)
//   backdropColor    the backdrop's colour (default "rgba(0,0,0,0.45)")
//   closeOnBackdrop  whether a backdrop tap closes (default true)
//   panelStyle       the panel's colours and padding, from the caller's theme
//   testID           the panel's id; the backdrop's is `${testID}-backdrop`
//
// While shown, a back press is the sheet's close request alone: it never reaches the card beneath.
// react-native-web's Modal closes on Escape itself once shown; the back-button module then leaves the
// key to it, and before that (during the slide in) the handler added here takes it.
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useCloseOnBack } from './useCloseOnBack';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  maxHeightRatio?: number;
  backdropColor?: string;
  closeOnBackdrop?: boolean;
  panelStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export const DEFAULT_BACKDROP = 'rgba(0,0,0,0.45)';

export function BottomSheet(props: BottomSheetProps) {
  const {
    visible,
    onClose,
    maxHeightRatio = 0.8,
    backdropColor = DEFAULT_BACKDROP,
    closeOnBackdrop = true,
    testID,
  } = props;
  // 0 where the window's size is unknown (a page without layout): no cap then.
  const { height } = useWindowDimensions();
  const close = useCloseOnBack(visible, onClose);
  const backdropTestID = testID ? `${testID}-backdrop` : undefined;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.fill}>
        {closeOnBackdrop ? (
          <Pressable
            testID={backdropTestID}
            accessibilityRole="button"
            style={[styles.backdrop, { backgroundColor: backdropColor }]}
            onPress={close}
          />
        ) : (
          <View testID={backdropTestID} style={[styles.backdrop, { backgroundColor: backdropColor }]} />
        )}
        <View
          testID={testID}
          style={[styles.panel, props.panelStyle, height > 0 && { maxHeight: height * maxHeightRatio }]}
        >
          {props.children}
        </View>
      </View>
    </Modal>
  );
}

/** The short bar at the top of a sheet's panel. */
export function SheetHandle({ color }: { color: string }) {
  return <View style={[styles.handle, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  panel: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 8, marginBottom: 4 },
});
