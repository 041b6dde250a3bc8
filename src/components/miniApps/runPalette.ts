// The run screens draw in fixed dark colours of their own, the same in both themes.

export interface RunPalette {
  background: string;
  accent: string;
}

export const PAUSE_ORANGE = '#FF9600';
export const RUN_TEXT = '#FFFFFF';
export const RUN_MUTED = 'rgba(255,255,255,0.6)';
export const RUN_FAINT = 'rgba(255,255,255,0.12)';
export const RUN_CARD = 'rgba(255,255,255,0.08)';

export const TIMER_PALETTE: RunPalette = { background: '#1B2D1A', accent: '#58CC02' };
export const STOPWATCH_PALETTE: RunPalette = { background: '#1A2D2C', accent: '#1CB0A8' };
export const REP_COUNTER_PALETTE: RunPalette = { background: '#1A2540', accent: '#4A90D9' };
export const TALLY_PALETTE: RunPalette = { background: '#1A2D1A', accent: '#58CC02' };
