// The description editor's toolbar edits. Positions are UTF-16 units, as the text field reports
// them, so a selection next to an emoji counts both halves of its surrogate pair.

export interface Selection {
  start: number;
  end: number;
}

export interface TextEdit {
  text: string;
  /** Where the cursor goes: always an empty selection. */
  selection: Selection;
}

/** Start held in 0..length (0 when missing); end held in start..length (start when missing). */
export function clampSelection(selection: Partial<Selection> | null | undefined, length: number): Selection {
  const start = Math.min(Math.max(selection?.start ?? 0, 0), length);
  const end = Math.min(Math.max(selection?.end ?? start, start), length);
  return { start, end };
}

/** Puts the marker on both sides of the selection (or twice at the cursor). */
export function wrapSelection(text: string, selection: Partial<Selection>, marker: string): TextEdit {
  const { start, end } = clampSelection(selection, text.length);
  const selected = text.slice(start, end);
  const cursor = selected === '' ? start + marker.length : start + 2 * marker.length + selected.length;
  return {
    text: `${text.slice(0, start)}${marker}${selected}${marker}${text.slice(end)}`,
    selection: { start: cursor, end: cursor },
  };
}

/** Inserts the prefix at the start of the line holding the selection's start; never removes one. */
export function insertLinePrefix(text: string, selection: Partial<Selection>, prefix: string): TextEdit {
  const { start } = clampSelection(selection, text.length);
  const lineStart = start === 0 ? 0 : text.lastIndexOf('\n', start - 1) + 1;
  const cursor = start + prefix.length;
  return {
    text: `${text.slice(0, lineStart)}${prefix}${text.slice(lineStart)}`,
    selection: { start: cursor, end: cursor },
  };
}
