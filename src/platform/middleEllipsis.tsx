// One-line text shortened in the middle ("first.la…@example.com"), so both ends of a long address
// stay readable. The toolkit here only cuts at the end, so the text is measured and cut by us: with
// the browser's canvas metrics where there is a canvas, else at a fixed width per character (tests).
import { Text, type StyleProp, type TextStyle } from 'react-native';

const ELLIPSIS = '…';

/** Width of one character where nothing can measure text, as a share of the font size. */
export const FALLBACK_CHAR_WIDTH = 0.6;

export type MeasureText = (text: string) => number;

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  context = null;
  try {
    // jsdom has canvases without a drawing surface (and says so on the console): it can't measure.
    const drawless = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
    if (typeof document !== 'undefined' && !drawless) {
      const ctx = document.createElement('canvas').getContext('2d');
      if (ctx && typeof ctx.measureText === 'function') context = ctx;
    }
  } catch {
    context = null;
  }
  return context;
}

/** A measure for text drawn at this size and weight. */
export function textMeasure(fontSize: number, fontWeight: string | number = 'normal'): MeasureText {
  const ctx = canvasContext();
  if (ctx) {
    const font = `${fontWeight} ${fontSize}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
    return (text) => {
      ctx.font = font;
      return ctx.measureText(text).width;
    };
  }
  return (text) => Array.from(text).length * fontSize * FALLBACK_CHAR_WIDTH;
}

/**
 * The text as it fits in `maxWidth`: whole when it fits, else its start and end around an ellipsis,
 * as many characters as fit, the start taking the odd one.
 */
export function shortenMiddle(text: string, maxWidth: number, measure: MeasureText): string {
  if (measure(text) <= maxWidth) return text;
  const chars = Array.from(text);
  const fits = (kept: number) => {
    const head = Math.ceil(kept / 2);
    return chars.slice(0, head).join('') + ELLIPSIS + chars.slice(chars.length - (kept - head)).join('');
  };
  // The largest number of kept characters whose shortened text fits.
  let low = 0;
  let high = chars.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(fits(mid)) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return fits(low);
}

export interface MiddleEllipsisTextProps {
  text: string;
  maxWidth: number;
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function MiddleEllipsisText({
  text,
  maxWidth,
  fontSize,
  fontWeight,
  style,
  testID,
}: MiddleEllipsisTextProps) {
  const shown = shortenMiddle(text, maxWidth, textMeasure(fontSize, fontWeight ?? 'normal'));
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      accessibilityLabel={text}
      style={[{ fontSize, fontWeight, maxWidth }, style]}
    >
      {shown}
    </Text>
  );
}
