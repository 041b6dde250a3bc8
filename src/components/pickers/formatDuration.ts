/** The duration picker's own format: "1h 1m", "1h", "1m 30s", "5 min", "45s". */
export function formatDuration(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const r = seconds % 60;
  if (h > 0 && m > 0) return `${h}h ${m}m`;
  if (h > 0) return `${h}h`;
  if (m > 0 && r > 0) return `${m}m ${r}s`;
  if (m > 0) return `${m} min`;
  return `${r}s`;
}
