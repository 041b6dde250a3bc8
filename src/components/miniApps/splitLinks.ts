// Splits a text into plain runs and web addresses. Only http and https count as links, so
// "javascript:" or "ftp://" stay plain text.

export interface TextSegment {
  text: string;
  /** The address, for a link segment. */
  url?: string;
}

const LINK = /https?:\/\/[^\s]+/gi;
// Closing punctuation after an address belongs to the sentence, not to the address.
const TRAILING = /[.,!?;:)\]}"'>]+$/;

export function splitLinks(text: string | null | undefined): TextSegment[] {
  if (!text) return [{ text: '' }];
  const segments: TextSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index;
    const url = match[0].replace(TRAILING, '');
    if (start > last) segments.push({ text: text.slice(last, start) });
    segments.push({ text: url, url });
    last = start + url.length;
  }
  if (last < text.length) segments.push({ text: text.slice(last) });
  return segments.length > 0 ? segments : [{ text }];
}
