// What the chat writes beside its messages: day labels, times of day, and the table helpers of the
// Markdown replies (whether a text holds a table, a node's text, the table's column widths).
import { formatTimeLocalized } from '../../services/dates';

export type DateLanguage = 'en' | 'es';

const DAY_NAMES: Record<DateLanguage, { today: string; yesterday: string; weekdays: string[] }> = {
  en: {
    today: 'Today',
    yesterday: 'Yesterday',
    weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  },
  es: {
    today: 'Hoy',
    yesterday: 'Ayer',
    weekdays: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  },
};

const DAY_MS = 86_400_000;

const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

export function isSameDay(a: Date, b: Date): boolean {
  return localMidnight(a) === localMidnight(b);
}

/** The day label of a message's time: today, yesterday, a weekday within a week, else its date. */
export function formatDayPill(iso: string, language: DateLanguage, now: Date = new Date()): string {
  try {
    const date = new Date(iso);
    if (Number.isNaN(date.getTime())) return '';
    // Rounded, so days of 23 or 25 hours count as one.
    const days = Math.round((localMidnight(now) - localMidnight(date)) / DAY_MS);
    const names = DAY_NAMES[language];
    if (days === 0) return names.today;
    if (days === 1) return names.yesterday;
    if (days >= 2 && days <= 6) return names.weekdays[date.getDay()];
    return new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', year: 'numeric' }).format(
      date,
    );
  } catch {
    return '';
  }
}

export function formatTimeOfDay(iso: string, language: DateLanguage): string {
  return formatTimeLocalized(new Date(iso), language);
}

/** A line that, after optional blanks, begins with a bar and holds a second one. */
const TABLE_LINE = /^\s*\|.*\|/m;

export function containsTable(text: string): boolean {
  return text !== '' && TABLE_LINE.test(text);
}

/** A node of the Markdown renderer's tree, as far as the table rule reads it. */
export interface MarkdownNode {
  key?: string;
  type?: string;
  content?: unknown;
  children?: MarkdownNode[];
}

export function nodeText(node: MarkdownNode | null | undefined): string {
  if (!node) return '';
  if (typeof node.content === 'string' && node.content !== '') return node.content;
  if (node.children?.length) return node.children.map(nodeText).join('');
  return '';
}

const MIN_COLUMN = 60;
const MAX_COLUMN = 180;

export function computeColumnWidths(rows: string[][]): number[] {
  const columns = Math.max(0, ...rows.map((row) => row.length));
  return Array.from({ length: columns }, (_, c) => {
    const longest = Math.max(0, ...rows.map((row) => (row[c] ?? '').length));
    return Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, longest * 8.5 + 16));
  });
}
