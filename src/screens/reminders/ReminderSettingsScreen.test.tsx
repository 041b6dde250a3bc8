import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ReminderSettingsScreen } from './ReminderSettingsScreen';
import { setInternalUserId } from '../../services/api';
import type { ReminderConfig } from '../../services/settings';
import { snapListControls } from '../../platform/snapList';
import { storage } from '../../platform/storage';
import { serverForThisFile, type RecordedRequest, type Reply } from '../../test/recordingServer';
import { renderScreen } from '../../test/renderScreen';

const server = serverForThisFile();

// Each re-plan request notes how many saves had reached the service by then.
const replans = vi.hoisted(() => ({ atPuts: [] as number[], puts: (): number => 0 }));
vi.mock('../../services/notifications/reminders', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../services/notifications/reminders')>()),
  rescheduleReminder: () => replans.atPuts.push(replans.puts()),
}));

const MIRROR = 'vorlin-reminder-config';
const puts = () => server.current.requests.filter((r) => r.method === 'PUT');
const saved = () => puts().map((r) => (r.body as { value: ReminderConfig }).value);

beforeEach(() => {
  setInternalUserId('u-1');
  replans.atPuts = [];
  replans.puts = () => puts().length;
});

const record = (over: Partial<ReminderConfig> = {}): ReminderConfig => ({
  enabled: true,
  times: [
    { id: 'rt-1', hour: 21, minute: 0 },
    { id: 'migrated', hour: 7, minute: 30 },
  ],
  soundIncomplete: 'alarm',
  soundComplete: 'option_20',
  ...over,
});

/** Serves `value` for the record's reads and keeps what is put. */
function serve(value: unknown) {
  let current = value;
  server.current.setFallback((req: RecordedRequest): Reply => {
    if (req.method === 'PUT') current = (req.body as { value: unknown }).value;
    return { json: { setting: current === null ? null : { key: 'reminder-config', value: current } } };
  });
}

async function open() {
  renderScreen(<ReminderSettingsScreen onBack={vi.fn()} />);
  await waitFor(() => expect(screen.queryByTestId('reminder-loading')).toBeNull());
}

const shownTimes = () => screen.queryAllByTestId('reminder-time-text').map((el) => el.textContent);
const hint = () => screen.getByTestId('reminder-hint').textContent;
const toggle = () => fireEvent.click(within(screen.getByTestId('reminder-enabled')).getByRole('switch'));

/** A time-picker wheel scrolled to `offset` and left to rest there. */
async function turn(wheel: string, offset: number, shows: string) {
  // Once the wheel has moved onto its opening row.
  await waitFor(() =>
    expect(snapListControls.moves.some((m) => m.testID === wheel && !m.animated)).toBe(true),
  );
  const node = screen.getByTestId(wheel);
  act(() => {
    node.scrollTop = offset;
    node.dispatchEvent(new Event('scroll'));
  });
  await waitFor(() => expect(screen.getByTestId('time-picker-time').textContent).toBe(shows));
}

describe('ReminderSettingsScreen', () => {
  it('lists the stored times in the order of the day, on the 12-hour clock', async () => {
    serve(record());
    await open();
    expect(shownTimes()).toEqual(['7:30 AM', '9:00 PM']);
    expect(hint()).toBe('2 reminders active');
    expect(screen.getByTestId('reminder-sound-incomplete').textContent).toContain('Alarm');
    expect(screen.getByTestId('reminder-sound-complete').textContent).toContain('Victory');
    expect(screen.queryByTestId('reminder-load-error')).toBeNull();
  });

  it.each<[string, Partial<ReminderConfig>, string]>([
    ['no times', { times: [] }, '0 reminders active'],
    ['one time', { times: [{ id: 'a', hour: 1, minute: 0 }] }, '1 reminder active'],
    [
      'three times',
      { times: ['a', 'b', 'c'].map((id, i) => ({ id, hour: i, minute: 0 })) },
      '3 reminders active',
    ],
    ['reminders off', { enabled: false }, 'Reminders are off'],
  ])('says %s as "%s"', async (_, over, text) => {
    serve(record(over));
    await open();
    expect(hint()).toBe(text);
    if (over.times?.length === 0)
      expect(screen.getByText('No reminders set. Tap "+ Add" to add one.')).toBeTruthy();
    if (over.enabled === false) expect(screen.queryByTestId('reminder-add')).toBeNull();
  });

  it.each<[string, () => Promise<void> | void, (before: ReminderConfig) => ReminderConfig]>([
    ['the switch', () => toggle(), (r) => ({ ...r, enabled: false })],
    [
      'a deleted time',
      () => fireEvent.click(screen.getByTestId('reminder-delete-rt-1')),
      (r) => ({ ...r, times: [r.times[1]] }),
    ],
    [
      'an edited time, keeping its id',
      async () => {
        fireEvent.click(screen.getByTestId('reminder-time-migrated'));
        await turn('time-picker-hour', 48 * 10, '11:30 AM');
        fireEvent.click(screen.getByTestId('time-picker-set'));
      },
      (r) => ({ ...r, times: [{ id: 'migrated', hour: 11, minute: 30 }, r.times[0]] }),
    ],
    [
      'the same sound again',
      () => {
        fireEvent.click(screen.getByTestId('reminder-sound-incomplete'));
        fireEvent.click(screen.getByTestId('sound-option-alarm'));
      },
      (r) => r,
    ],
    [
      'another sound for all done',
      () => {
        fireEvent.click(screen.getByTestId('reminder-sound-complete'));
        fireEvent.click(screen.getByTestId('sound-option-bell'));
      },
      (r) => ({ ...r, soundComplete: 'bell' }),
    ],
  ])('saves %s whole, then asks for a re-plan', async (_, act, expected) => {
    const before = record();
    serve(before);
    await open();
    await act();
    await waitFor(() => expect(replans.atPuts).toEqual([1]));
    expect(saved()).toEqual([expected(before)]);
    expect(JSON.parse((await storage.getItem(MIRROR)) ?? 'null')).toEqual(expected(before));
  });

  it('adds a time from the picker, which opens at 9:00 PM, sorted into the list', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    serve(record({ times: [{ id: 'rt-1', hour: 21, minute: 0 }] }));
    await open();
    fireEvent.click(screen.getByTestId('reminder-add'));
    expect(screen.getByTestId('time-picker-time').textContent).toBe('9:00 PM');
    await turn('time-picker-hour', 48 * 6, '7:00 PM');
    await turn('time-picker-minute', 48 * 6, '7:30 PM');
    await turn('time-picker-period', 0, '7:30 AM');
    fireEvent.click(screen.getByTestId('time-picker-set'));
    await waitFor(() => expect(saved()).toHaveLength(1));
    expect(saved()[0].times).toEqual([
      { id: 'rt-1767000000000', hour: 7, minute: 30 },
      { id: 'rt-1', hour: 21, minute: 0 },
    ]);
    expect(shownTimes()).toEqual(['7:30 AM', '9:00 PM']);
    expect(hint()).toBe('2 reminders active');
    // The same time again is a second row.
    fireEvent.click(screen.getByTestId('reminder-add'));
    fireEvent.click(screen.getByTestId('time-picker-set'));
    await waitFor(() => expect(shownTimes()).toEqual(['7:30 AM', '9:00 PM', '9:00 PM']));
    await waitFor(() => expect(replans.atPuts).toEqual([1, 2]));
  });

  it('sends the latest record last when changes overlap, the spinner staying until the last save ends', async () => {
    serve(record());
    await open();
    const gates = [0, 1].map(() => {
      let open = () => {};
      const promise = new Promise<void>((resolve) => (open = resolve));
      return { open, promise };
    });
    const held = (gate: (typeof gates)[number]) => async () => {
      await gate.promise;
      return { json: {} };
    };
    server.current.reply(held(gates[0]), held(gates[1]));
    fireEvent.click(screen.getByTestId('reminder-delete-rt-1'));
    await waitFor(() => expect(puts()).toHaveLength(1));
    toggle();
    expect(hint()).toBe('Reminders are off');
    // The second waits for the first, whose answer is held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(puts()).toHaveLength(1);
    gates[0].open();
    await waitFor(() => expect(puts()).toHaveLength(2));
    await waitFor(() => expect(replans.atPuts).toEqual([1]));
    expect(screen.getByTestId('reminder-saving')).toBeTruthy();
    gates[1].open();
    await waitFor(() => expect(screen.queryByTestId('reminder-saving')).toBeNull());
    expect(saved()).toEqual([
      { ...record(), times: [record().times[1]] },
      { ...record(), enabled: false, times: [record().times[1]] },
    ]);
    expect(replans.atPuts).toEqual([1, 2]);
  });

  it('shows the device copy with a notice when the service cannot be read, and Retry loads the service', async () => {
    await storage.setItem(MIRROR, JSON.stringify(record({ times: [{ id: 'here', hour: 6, minute: 0 }] })));
    server.current.reply({ status: 500, json: { error: 'down' } });
    serve(record());
    await open();
    expect(shownTimes()).toEqual(['6:00 AM']);
    expect(screen.getByTestId('reminder-load-error-message').textContent).toBe(
      'Could not load your saved reminders. What is shown may not be up to date.',
    );
    fireEvent.click(screen.getByTestId('reminder-load-error-retry'));
    await waitFor(() => expect(shownTimes()).toEqual(['7:30 AM', '9:00 PM']));
    expect(screen.queryByTestId('reminder-load-error')).toBeNull();
    expect(puts()).toEqual([]);
  });

  it('shows the defaults with the notice when neither the service nor the device has a record', async () => {
    await storage.setItem('vorlin-app-settings', JSON.stringify({ theme: 'light', locale: 'es' }));
    server.current.setFallback({ status: 503 });
    await open();
    expect(hint()).toBe('Recordatorios desactivados');
    expect(screen.getByTestId('reminder-load-error-message').textContent).toBe(
      'No se pudieron cargar tus recordatorios guardados. Lo que ves puede no estar al día.',
    );
    toggle();
    await waitFor(() => expect(shownTimes()).toEqual(['9:00 PM']));
    expect(hint()).toBe('1 recordatorio activo');
    await waitFor(() => expect(replans.atPuts).toEqual([1]));
  });

  it('leaves out stored times it cannot draw and takes the default for a sound that is not a text', async () => {
    serve({
      enabled: true,
      times: [
        { id: 'ok', hour: 8, minute: 15 },
        { id: 'bad', hour: 'eight', minute: 0 },
        { id: 'late', hour: 25, minute: 0 },
        null,
      ],
      soundIncomplete: { name: 'chime' },
      soundComplete: 'tuba',
    });
    await open();
    expect(shownTimes()).toEqual(['8:15 AM']);
    expect(screen.getByTestId('reminder-sound-incomplete').textContent).toContain('Alarm');
    // A sound the table lacks shows as itself with the bell.
    expect(screen.getByTestId('reminder-sound-complete').textContent).toContain('🔔tuba');
    toggle();
    await waitFor(() => expect(saved()).toHaveLength(1));
    expect(saved()[0]).toEqual({
      enabled: false,
      times: [{ id: 'ok', hour: 8, minute: 15 }],
      soundIncomplete: 'alarm',
      soundComplete: 'tuba',
    });
    await waitFor(() => expect(replans.atPuts).toEqual([1]));
  });
});
