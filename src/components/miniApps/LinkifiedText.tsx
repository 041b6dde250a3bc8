// A text whose web addresses are tappable links, opened outside the app.
import { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { openURL } from '../../platform/linkOpener';
import { describeError, rlog } from '../../services/debugLog';
import { makeStyles } from '../../theme/makeStyles';
import { splitLinks } from './splitLinks';

export interface LinkifiedTextProps {
  text: string | null | undefined;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  selectable?: boolean;
  testID?: string;
}

/**
 * Draws the segments of splitLinks inside one outer Text, plain ones as bare strings, so that
 * links and words wrap together as a single text. A null or undefined text gives one empty segment
 * and so an empty Text.
 */
export function LinkifiedText({ text, style, linkStyle, selectable = true, testID }: LinkifiedTextProps) {
  const styles = useStyles();
  const segments = useMemo(() => splitLinks(text), [text]);
  return (
    <Text style={style} selectable={selectable} testID={testID}>
      {segments.map((segment, i) =>
        segment.url !== undefined ? (
          <Text
            key={i}
            accessibilityRole="link"
            suppressHighlighting
            style={[styles.link, linkStyle]}
            onPress={() => {
              // The check for undefined does not carry into this callback for the type checker,
              // hence the cast.
              const url = segment.url as string;
              // Nothing awaits a press handler, so a rejection has to be caught here. It goes to
              // the log alone and the screen stays as it is.
              openURL(url).catch((error: unknown) => {
                void rlog('linkified_open_failed', { error: describeError(error) });
              });
            }}
          >
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}

const useStyles = makeStyles(() => ({
  link: { color: '#7CDF3A', textDecorationLine: 'underline' },
}));
