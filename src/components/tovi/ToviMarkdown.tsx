// The Markdown of the assistant's replies: one parser and one rule set for every bubble (the
// renderer rebuilds itself when either changes), a table rule of our own that scrolls sideways, and
// links opened once through the link opener, web and mail addresses only.
import { useEffect, useRef } from 'react';
import { ScrollView, Text, View, type TextStyle } from 'react-native';
import Markdown, { MarkdownIt } from 'react-native-markdown-display';
import { openURL } from '../../platform/linkOpener';
import type { ThemeColors } from '../../theme/ThemeProvider';
import { makeStyles } from '../../theme/makeStyles';
import { computeColumnWidths, nodeText, type MarkdownNode } from './messageFormat';

/**
 * Most keys are the renderer's own names for Markdown elements and must keep their spelling to
 * take effect. `tableRow`, `tableHeaderCell` and `tableCell` are read by `MarkdownTable` instead,
 * which also takes its text colour and size from `body`.
 */
export function createMarkdownStyles(c: ThemeColors) {
  const heading = (fontSize: number, heavy = false) => ({
    fontSize,
    fontWeight: heavy ? ('800' as const) : ('700' as const),
    color: c.text,
  });
  // One object for inline code, indented blocks and fences, so the three look alike.
  const code = { fontFamily: 'monospace', backgroundColor: c.borderLight };
  return {
    body: { fontSize: 15, lineHeight: 21, color: c.text },
    paragraph: { marginTop: 0, marginBottom: 10 },
    heading1: heading(20, true),
    heading2: heading(18, true),
    heading3: heading(16),
    heading4: heading(15),
    heading5: heading(14),
    heading6: heading(13),
    link: { color: c.primary, textDecorationLine: 'underline' as const },
    code_inline: code,
    code_block: code,
    fence: code,
    blockquote: {
      backgroundColor: c.borderLight,
      borderLeftWidth: 3,
      borderLeftColor: c.primary,
      paddingHorizontal: 10,
    },
    bullet_list_icon: { color: c.textMuted },
    ordered_list_icon: { color: c.textMuted },
    cursor: { color: c.textMuted },
    table: { borderWidth: 1, borderColor: c.border, borderRadius: 4 },
    tableRow: { flexDirection: 'row' as const, borderBottomWidth: 1, borderColor: c.border },
    tableHeaderCell: { backgroundColor: c.borderLight, padding: 6 },
    tableCell: { padding: 6 },
  };
}

export const useMarkdownStyles = makeStyles(createMarkdownStyles);
/**
 * Derived from the function, so a style added or removed there changes the type that the
 * components below accept.
 */
export type MarkdownStyles = ReturnType<typeof createMarkdownStyles>;

// Typographic replacements and automatic links, one parser for every bubble.
const parser = MarkdownIt({ typographer: true, linkify: true });

/** Only web and mail addresses leave the app; any other scheme could start another app. */
export function isOpenableLink(url: string): boolean {
  return /^(https?|mailto):/i.test(url.trim());
}

function openLink(url: string): boolean {
  // Trims again because the check alone does not change the address. A failed opening is
  // swallowed, as nothing waits for the result and the rejection would otherwise go unhandled.
  if (isOpenableLink(url)) openURL(url.trim()).catch(() => undefined);
  // The renderer opens nothing itself.
  return false;
}

/**
 * A table row reduced to plain text, so inline formatting inside a cell is not kept.
 */
interface TableRows {
  header: boolean;
  cells: string[];
}

/**
 * Flattens the table's tree in document order. A head with H1 and H2 followed by a body row b1
 * gives a header row of two cells and a plain row of one; short rows are not padded.
 */
function tableRows(node: MarkdownNode): TableRows[] {
  const rows: TableRows[] = [];
  for (const child of node.children ?? []) {
    if (child.type === 'thead' || child.type === 'tbody') {
      for (const row of child.children ?? [])
        rows.push({ header: child.type === 'thead', cells: (row.children ?? []).map(nodeText) });
    } else if (child.type === 'tr') {
      // Rows placed directly under the table count as body rows.
      rows.push({ header: false, cells: (child.children ?? []).map(nodeText) });
    }
  }
  return rows;
}

/** A wide table's area keeps its sideways wheel: the inverted list around it takes every wheel. */
function useSidewaysWheel() {
  const ref = useRef<ScrollView>(null);
  useEffect(() => {
    // `getScrollableNode` gives a DOM element on the web. The cast is needed because the listener
    // methods are not part of the native type, and the optional calls cover a ref that is empty or
    // lacks the method.
    const node = (
      ref.current as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();
    if (!node?.addEventListener) return;
    const keep = (event: WheelEvent) => {
      // Only a mostly sideways wheel is kept from the list: 30 across and 5 down stops here, while
      // 5 across and 30 down, or an equal move, goes on so the chat still scrolls over a table.
      if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) event.stopPropagation();
    };
    node.addEventListener('wheel', keep);
    return () => node.removeEventListener('wheel', keep);
  }, []);
  return ref;
}

export function MarkdownTable({ node, styles }: { node: MarkdownNode; styles: MarkdownStyles }) {
  // Called before the early return below, since hooks must run in the same order on every render.
  const ref = useSidewaysWheel();
  const rows = tableRows(node);
  if (rows.length === 0) return null;
  // Measured over all rows together, so each column has one width and the cells line up although
  // every row is laid out on its own.
  const widths = computeColumnWidths(rows.map((r) => r.cells));
  const body = styles.body as TextStyle | undefined;
  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator
      indicatorStyle="black"
      testID="tovi-table"
      contentContainerStyle={{ paddingRight: 24 }}
    >
      <View style={styles.table}>
        {rows.map((row, r) => (
          <View key={r} style={styles.tableRow}>
            {row.cells.map((cell, c) => (
              <View
                key={c}
                style={[row.header ? styles.tableHeaderCell : styles.tableCell, { width: widths[c] }]}
              >
                <Text
                  style={{
                    color: body?.color ?? '#000',
                    fontSize: body?.fontSize ?? 15,
                    fontWeight: row.header ? '700' : '500',
                  }}
                >
                  {cell}
                </Text>
              </View>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Replaces the renderer's table rule and leaves its other rules in place. The children it has
 * already rendered are ignored; the table is drawn from the node itself. Kept outside the
 * component so its identity stays the same between renders.
 */
const rules = {
  table: (node: MarkdownNode, _children: unknown, _parent: unknown, styles: MarkdownStyles) => (
    <MarkdownTable key={node.key} node={node} styles={styles} />
  ),
};

export interface ToviMarkdownProps {
  content: string;
  mdStyles: MarkdownStyles;
}

/**
 * `mdStyles` comes from the caller, so many bubbles can share one style object. Empty content
 * becomes a blank so that the bubble still has a line of text.
 */
export function ToviMarkdown({ content, mdStyles }: ToviMarkdownProps) {
  return (
    <Markdown markdownit={parser} rules={rules} style={mdStyles} onLinkPress={openLink}>
      {content === '' ? ' ' : content}
    </Markdown>
  );
}
