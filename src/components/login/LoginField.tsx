// A text field of the login card: a one-letter mark beside the input, a green frame while focused.
import { Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';
import { lightColors } from '../../theme/colors';
import { makeStyles } from '../../theme/makeStyles';

export interface LoginFieldProps extends TextInputProps {
  mark: string;
  focused: boolean;
}

export function LoginField({ mark, focused, ...input }: LoginFieldProps) {
  const styles = useStyles();
  return (
    <View style={[styles.field, focused ? styles.fieldFocused : null]}>
      <Text style={[styles.mark, focused ? styles.markFocused : null]}>{mark}</Text>
      <TextInput placeholderTextColor={lightColors.placeholder} style={styles.input} {...input} />
    </View>
  );
}

// The frame shows the focus; the browser's own focus outline would draw a second box inside it. The
// style types know only the native outline styles, so "none" is given past them.
const noFocusOutline = { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle;

// The login screen keeps the light palette whatever the theme.
const useStyles = makeStyles(
  (c) => ({
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 2,
      borderColor: c.border,
      backgroundColor: '#F7FAF4',
      borderRadius: 14,
      paddingHorizontal: 12,
    },
    fieldFocused: {
      borderColor: c.primary,
      backgroundColor: c.white,
      shadowColor: c.primary,
      shadowOpacity: 0.25,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 0 },
    },
    mark: { width: 22, fontSize: 16, fontWeight: '800', color: c.textSecondary },
    markFocused: { color: c.primary },
    input: { flex: 1, paddingVertical: 12, fontSize: 16, color: c.text, ...noFocusOutline },
  }),
  lightColors,
);
