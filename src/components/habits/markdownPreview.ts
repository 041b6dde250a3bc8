// The short preview of a habit's Markdown description shown on a card.

export interface PreviewLimits {
  maxLines: number;
  /** In UTF-16 units. */
  maxChars: number;
  /** Trim white space from both ends before anything else. */
  trimFirst: boolean;
}

/** The habit editor's description card. */
export const EDITOR_PREVIEW: PreviewLimits = { maxLines: 5, maxChars: 280, trimFirst: false };
/** The habit detail's description card. */
export const DETAIL_PREVIEW: PreviewLimits = { maxLines: 6, maxChars: 320, trimFirst: true };

/** The first lines and characters of the text; a shortened text ends in " …" after its trailing blanks go. */
export function clampMarkdownPreview(text: string | null | undefined, limits: PreviewLimits): string {
  const source = limits.trimFirst ? (text ?? '').trim() : (text ?? '');
  if (source === '') return '';
  const lines = source.split('\n');
  let preview = lines.slice(0, limits.maxLines).join('\n');
  let shortened = lines.length > limits.maxLines;
  if (preview.length > limits.maxChars) {
    preview = preview.slice(0, limits.maxChars);
    shortened = true;
  }
  return shortened ? `${preview.trimEnd()} …` : preview;
}
