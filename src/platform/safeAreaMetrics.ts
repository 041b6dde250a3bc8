// The window's safe-area insets and frame, measured at once before the first draw. Handed to the
// safe-area provider, they let it draw the app in its first pass instead of after measuring in an
// effect (it still measures, and updates anything that differs).
import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** The window's metrics now, or null where there is no page to measure. */
export function measureWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body || typeof window === 'undefined') return null;
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  probe.style.padding = SIDES.map((side) => `env(safe-area-inset-${side}, 0px)`).join(' ');
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const inset = (value: string) => parseInt(value, 10) || 0;
    return {
      insets: {
        top: inset(style.paddingTop),
        right: inset(style.paddingRight),
        bottom: inset(style.paddingBottom),
        left: inset(style.paddingLeft),
      },
      frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    };
  } finally {
    probe.remove();
  }
}
