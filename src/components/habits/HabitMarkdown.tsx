// A habit description drawn by the Markdown renderer in one of the two description styles: compact
// on cards, full in the description editor.
import Markdown, { MarkdownIt } from 'react-native-markdown-display';
import type { ThemeColors } from '../../theme/ThemeProvider';
import { makeStyles } from '../../theme/makeStyles';

export interface HabitMarkdownProps {
  text: string;
  variant: 'compact' | 'full';
}

// One parser for every description, with the renderer's own default settings; left to itself, the
// renderer builds a new one at each draw.
const parser = MarkdownIt({ typographer: true });

export function HabitMarkdown({ text, variant }: HabitMarkdownProps) {
  const compact = useCompactStyles();
  const full = useFullStyles();
  return (
    <Markdown markdownit={parser} style={variant === 'compact' ? compact : full}>
      {text}
    </Markdown>
  );
}

interface Sizes {
  body: number;
  lineHeight: number;
  paragraphGap: number;
  headings: [number, number, number];
}

function describedText(colors: ThemeColors, { body, lineHeight, paragraphGap, headings }: Sizes) {
  const heading = (fontSize: number) => ({ fontSize, fontWeight: '800' as const, color: colors.text });
  return {
    body: { fontSize: body, lineHeight, color: colors.text },
    paragraph: { marginTop: 0, marginBottom: paragraphGap },
    heading1: heading(headings[0]),
    heading2: heading(headings[1]),
    heading3: heading(headings[2]),
    strong: { fontWeight: '800' as const },
    em: { fontStyle: 'italic' as const },
    bullet_list_icon: { color: colors.primary },
    ordered_list_icon: { color: colors.primary },
    link: { color: colors.primary, textDecorationLine: 'underline' as const },
  };
}

const useCompactStyles = makeStyles((colors) =>
  describedText(colors, { body: 14, lineHeight: 21, paragraphGap: 6, headings: [18, 16, 14] }),
);

const useFullStyles = makeStyles((colors) => ({
  ...describedText(colors, { body: 16, lineHeight: 24, paragraphGap: 12, headings: [24, 19, 16] }),
  hr: { height: 1, backgroundColor: colors.border },
  blockquote: {
    backgroundColor: colors.borderLight,
    borderLeftWidth: 3,
    borderLeftColor: colors.primary,
    paddingHorizontal: 10,
  },
  code_inline: { fontFamily: 'monospace', fontSize: 14, backgroundColor: colors.borderLight },
}));
