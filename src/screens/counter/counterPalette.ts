// The counter's own colours, the same in both themes.
export const COUNTER = {
  ground: '#0c1e0c',
  card: 'rgba(255,255,255,0.06)',
  cardMet: 'rgba(88,204,2,0.16)',
  line: 'rgba(255,255,255,0.14)',
  text: '#FFFFFF',
  muted: 'rgba(255,255,255,0.6)',
  green: '#58CC02',
  greenLight: '#7CDF3A',
  amber: '#F5B301',
  amberGround: 'rgba(245,179,1,0.18)',
  red: '#e06060',
  field: 'rgba(255,255,255,0.1)',
} as const;

/** The counter's small round buttons (reset, timer, the editor's back and row delete). */
export const COUNTER_ROUND = {
  width: 40,
  height: 40,
  borderRadius: 20,
  backgroundColor: COUNTER.field,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
