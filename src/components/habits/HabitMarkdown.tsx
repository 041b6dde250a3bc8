// A habit description drawn by the Markdown renderer in one of the two description styles: compact
// on cards, full in the description editor.
import Markdown from 'react-native-markdown-display';
import { makeStyles } from '../../theme/makeStyles';

export interface HabitMarkdownProps {
  text: string;
  variant: 'compact' | 'full';
}

export function HabitMarkdown({ text, variant }: HabitMarkdownProps) {
  const compact = useCompactStyles();
  const full = useFullStyles();
  return <Markdown style={variant === 'compact' ? compact : full}>{text}</Markdown>;
}

const useCompactStyles = makeStyles((colors) => ({
  body: { fontSize: 14, lineHeight: 21, color: colors.text },
  paragraph: { marginTop: 0, marginBottom: 6 },
  heading1: { fontSize: 18, fontWeight: '800', color: colors.text },
  heading2: { fontSize: 16, fontWeight: '800', color: colors.text },
  heading3: { fontSize: 14, fontWeight: '800', color: colors.text },
  strong: { fontWeight: '800' },
  em: { fontStyle: 'italic' },
  bullet_list_icon: { color: colors.primary },
  ordered_list_icon: { color: colors.primary },
  link: { color: colors.primary, textDecorationLine: 'underline' },
}));

const useFullStyles = makeStyles((colors) => ({
  body: { fontSize: 16, lineHeight: 24, color: colors.text },
  paragraph: { marginTop: 0, marginBottom: 12 },
  heading1: { fontSize: 24, fontWeight: '800', color: colors.text },
  heading2: { fontSize: 19, fontWeight: '800', color: colors.text },
  heading3: { fontSize: 16, fontWeight: '800', color: colors.text },
  strong: { fontWeight: '800' },
  em: { fontStyle: 'italic' },
  bullet_list_icon: { color: colors.primary },
  ordered_list_icon: { color: colors.primary },
  hr: { height: 1, backgroundColor: colors.border },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  blockquote: {
    backgroundColor: colors.borderLight,
    borderLeftWidth: 3,
    borderLeftColor: colors.primary,
    paddingHorizontal: 10,
  },
  code_inline: { fontFamily: 'monospace', fontSize: 14, backgroundColor: colors.borderLight },
}));
