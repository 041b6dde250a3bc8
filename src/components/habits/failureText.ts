// The text a screen shows for a failed request: the failure's own message, else its fixed fallback.
export function failureText(err: unknown, fallback: string): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message !== '' ? message : fallback;
}
