// A timer that only the service still holds: the restore brings it back, a reload while it runs
// brings it back again from the device, and at its end its cell is completed on the service.
import { expect, test, type Page } from '@playwright/test';
import { idToken, SERVICE, signUp, uniqueEmail } from './support';

const email = uniqueEmail('timer');

async function call(token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SERVICE}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  expect(res.ok, `${method} ${path} answered ${res.status}`).toBe(true);
  return res.status === 204 ? null : res.json();
}

const savedTimers = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('vorlin-active-timers') ?? '{}') as Record<string, unknown>,
  );

test('a server-only timer is recovered, survives a reload while it runs and completes its cell', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signUp(page, email, 'Tim Er');
  const token = await idToken(request, email);
  const { habit } = (await call(token, 'POST', '/api/habits', { name: 'Read', icon: '📚' })) as {
    habit: { id: string };
  };
  const today = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
  const key = `${habit.id}:${today}:0`;
  const totalSeconds = 20;
  await call(token, 'PUT', `/api/active-timers/${encodeURIComponent(key)}`, {
    habit_id: habit.id,
    state_json: {
      habitId: habit.id,
      habitName: 'Read',
      habitIcon: '📚',
      date: today,
      cellIndex: 0,
      totalSeconds,
      accumulatedMs: 0,
      elapsedRunningMs: 0,
      pauses: 0,
      miniAppType: 'timer',
      miniAppConfig: {},
      cellsExpected: 1,
      expectedEndTime: Date.now() + totalSeconds * 1000,
    },
  });

  // The restore of the next start finds it on the service only, and saves it on the device.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(async () => Object.keys(await savedTimers(page)), { timeout: 15_000 }).toEqual([key]);

  // Reloaded while it runs: back from the device copy, still counting to the same end.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const completions = () =>
    call(
      token,
      'GET',
      `/api/completions?habit_id=${habit.id}&start_date=${today}&end_date=${today}`,
    ) as Promise<{
      data: { cell_index: number }[];
    }>;
  expect((await completions()).data).toEqual([]);

  await expect
    .poll(async () => (await completions()).data.map((c) => c.cell_index), { timeout: 40_000 })
    .toEqual([0]);
  await expect.poll(async () => Object.keys(await savedTimers(page))).toEqual([]);
  const { data: serverCopies } = (await call(token, 'GET', '/api/active-timers')) as { data: unknown[] };
  expect(serverCopies).toEqual([]);
});
