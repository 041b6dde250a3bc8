/*
 * Follows the widget's figures from storage to the drawn tree, using the platform's storage,
 * secure store and widget host together with a server that records requests and gives prepared
 * replies. Reading comes first: figures of today or without a date are used as they are, while an
 * earlier day's lead to a fetch with the stored credentials and fall back to the old streak if
 * that fails. The later blocks cover the fetch alone, saving with a redraw, and the handler that
 * answers the host's requests. Cases arrange stored state and replies before the call, then check
 * both the result and the number of requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { serverForThisFile } from '../test/recordingServer';
import { setConfig } from '../platform/config';
import { secureStore, simulateSecureStoreFailure } from '../platform/secureStore';
import { storage } from '../platform/storage';
import {
  getLastDrawnWidget,
  getWidgetTaskHandler,
  placeWidget,
  sendWidgetTaskRequest,
  simulateWidgetDrawFailures,
  simulateWidgetRedrawFailure,
  widgetHost,
  type WidgetElement,
} from '../platform/widgetHost';
import { addDaysLocal, getLocalToday } from '../services/dates';
import {
  clearWidgetForSignOut,
  fetchFreshData,
  getWidgetData,
  saveWidgetAuth,
  updateWidgetData,
  WIDGET_AUTH_KEY,
  WIDGET_STORAGE_KEY,
} from './widgetData';
import { widgetTaskHandler } from './widgetTaskHandler';

const server = serverForThisFile();
/**
 * A function, so the date is worked out when a test runs and not when the file loads.
 */
const yesterday = () => addDaysLocal(getLocalToday(), -1);

/**
 * Writes straight to storage, past updateWidgetData, so a test can store an old date, a numeric
 * text or no date at all.
 */
async function store(data: Record<string, unknown>): Promise<void> {
  await storage.setItem(WIDGET_STORAGE_KEY, JSON.stringify(data));
}

/**
 * Null means the key is absent, which tells cleared figures apart from stored zeros.
 */
async function stored(): Promise<unknown> {
  const raw = await storage.getItem(WIDGET_STORAGE_KEY);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Leaves out empty texts, so the progress bar's zero-size fillers don't show up among the lines. A
 * widget that was not drawn gives an empty list.
 */
function texts(tree: WidgetElement | null): string[] {
  if (!tree) return [];
  if (tree.type === 'text') return tree.text ? [tree.text] : [];
  if (tree.type === 'flex') return tree.children.flatMap(texts);
  return [];
}

describe('getWidgetData', () => {
  it('gives zeros without a request when nothing is stored', async () => {
    // Credentials are present, so the missing request is due to the empty storage and not to a
    // missing token.
    await saveWidgetAuth('u1', 'tok');
    await expect(getWidgetData()).resolves.toEqual({ streak: 0, completed: 0, total: 0 });
    expect(server.current.requests).toHaveLength(0);
  });

  it.each([
    ['dated today', () => getLocalToday()],
    ['without a date', () => undefined],
  ])('uses figures %s as stored', async (_label, date) => {
    await saveWidgetAuth('u1', 'tok');
    // JSON.stringify drops a key whose value is undefined, so the second case stores no date
    // field. The total is a text to show that stored figures are also read as numbers.
    await store({ streak: 5, completed: 3, total: '4', date: date() });
    await expect(getWidgetData()).resolves.toEqual({ streak: 5, completed: 3, total: 4 });
    expect(server.current.requests).toHaveLength(0);
  });

  it("fetches an earlier day's figures fresh with the stored credentials and stores them for today", async () => {
    // The space, slash and accented letter make the id need escaping; the search string checked
    // below holds it percent-encoded as UTF-8.
    await saveWidgetAuth('user 1/é', 'the-token');
    await store({ streak: 5, completed: 3, total: 4, date: yesterday() });
    server.current.reply({ json: { overview: { streak: 6, completed_today: 1, total_today: 3 } } });

    await expect(getWidgetData()).resolves.toEqual({ streak: 6, completed: 1, total: 3 });
    const [req] = server.current.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/api/stats/overview');
    expect(req.search).toBe('user_id=user%201%2F%C3%A9');
    expect(req.headers.authorization).toBe('Bearer the-token');
    expect(server.current.requests).toHaveLength(1);
    // The new figures carry today's date, so a later reading on the same day takes them as stored
    // and needs no request.
    expect(await stored()).toEqual({ streak: 6, completed: 1, total: 3, date: getLocalToday() });
  });

  it.each([
    ['the token is refused', { status: 401, json: { error: 'expired' } }],
    ['the service fails', { status: 500 }],
    ['the answer has no overview', { json: { ok: true } }],
    ['the answer is not JSON', { raw: 'oops' }],
  ])("keeps an earlier day's streak with 0 done when %s", async (_label, reply) => {
    await saveWidgetAuth('u1', 'tok');
    await store({ streak: 5, completed: 3, total: 4, date: yesterday() });
    server.current.reply(reply);
    // Yesterday's 3 of 4 becomes 0 of 4: the streak and total carry over, but what was done
    // belongs to the earlier day.
    await expect(getWidgetData()).resolves.toEqual({ streak: 5, completed: 0, total: 4 });
    // No second try with a fresh token.
    expect(server.current.requests).toHaveLength(1);
  });

  it('gives zeros for unreadable figures', async () => {
    await storage.setItem(WIDGET_STORAGE_KEY, '{not json');
    await expect(getWidgetData()).resolves.toEqual({ streak: 0, completed: 0, total: 0 });
  });
});

describe('fetchFreshData', () => {
  // Each case brings its own setup function, run inside the test. The incomplete credentials are
  // written directly to the secure store because saveWidgetAuth takes both values.
  it.each([
    ['no credentials', async () => undefined],
    [
      'credentials without a token',
      () => secureStore.setItem(WIDGET_AUTH_KEY, JSON.stringify({ userId: 'u1' })),
    ],
    [
      'credentials without a user',
      () => secureStore.setItem(WIDGET_AUTH_KEY, JSON.stringify({ accessToken: 't' })),
    ],
    ['an unreadable secure store', async () => simulateSecureStoreFailure(new Error('locked'))],
  ])('gives nothing and asks nothing with %s', async (_label, arrange) => {
    await arrange();
    await expect(fetchFreshData()).resolves.toBeNull();
    // The credentials are checked before anything is sent, so an incomplete set costs no request.
    expect(server.current.requests).toHaveLength(0);
  });

  it.each([
    ['missing figures as 0', { streak: 2 }, { streak: 2, completed: 0, total: 0 }],
    [
      'numeric texts as numbers',
      { streak: '6', completed_today: '1', total_today: 3 },
      { streak: 6, completed: 1, total: 3 },
    ],
  ])('takes %s', async (_label, overview, figures) => {
    await saveWidgetAuth('u1', 'tok');
    server.current.reply({ json: { overview } });
    await expect(fetchFreshData()).resolves.toEqual(figures);
  });

  it('stores nothing when a sign-out clears the widget while the fetch is on its way', async () => {
    await saveWidgetAuth('u1', 'tok');
    // The reply is a function, so the sign-out happens after the request has gone out and before
    // its answer arrives. The answer itself is valid; the result is null because of the clearing
    // in between.
    server.current.reply(async () => {
      await clearWidgetForSignOut();
      return { json: { overview: { streak: 8, completed_today: 1, total_today: 2 } } };
    });
    await expect(fetchFreshData()).resolves.toBeNull();
    // Storing the late answer would bring the signed-out user's figures back to the widget.
    expect(await stored()).toBeNull();
  });

  it('gives nothing when the service cannot be reached', async () => {
    await saveWidgetAuth('u1', 'tok');
    // Credentials are saved first, so the fetch gets as far as connecting and it is the connection
    // that fails.
    setConfig({ apiBaseUrl: 'http://127.0.0.1:9' });
    await expect(fetchFreshData()).resolves.toBeNull();
  });
});

describe('updateWidgetData', () => {
  it("stores today's figures and redraws the placed widget", async () => {
    // The widget has to be placed before the update; the next test shows that nothing is drawn
    // otherwise.
    placeWidget('Streak');
    await updateWidgetData(3, 1, 2);
    expect(await stored()).toEqual({ streak: 3, completed: 1, total: 2, date: getLocalToday() });
    expect(texts(getLastDrawnWidget('Streak'))).toEqual(['🔥 3 days', '1/2 done']);
  });

  it('stores the figures and draws nothing while no widget is placed', async () => {
    await updateWidgetData(3, 1, 2);
    expect(await stored()).toMatchObject({ streak: 3 });
    expect(getLastDrawnWidget('Streak')).toBeNull();
  });

  it('never fails: a failed write or redraw is a "[Widget]" warning', async () => {
    // Silences the console and records the calls, so the warnings can be counted below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    placeWidget('Streak');
    // Fails just the next write; together with the redraw failure, both steps of one update go
    // wrong.
    vi.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    simulateWidgetRedrawFailure(new Error('host gone'));
    await expect(updateWidgetData(1, 0, 1)).resolves.toBeUndefined();
    // Exactly two warnings are expected, one for each step, so the failed write must not keep the
    // redraw from being tried.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^\[Widget\]/),
      expect.stringMatching(/^\[Widget\]/),
    ]);
  });
});

describe('widgetTaskHandler', () => {
  it.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'] as const)(
    'draws the figures on %s',
    async (action) => {
      // The host passes requests to the registered handler, so registration comes before the
      // request is sent.
      widgetHost.registerWidgetTaskHandler(widgetTaskHandler);
      await store({ streak: 2, completed: 1, total: 1, date: getLocalToday() });
      await sendWidgetTaskRequest(action, 'Streak');
      expect(texts(getLastDrawnWidget('Streak'))).toEqual(['🔥 2 days', 'All done! 🎉']);
    },
  );

  it("shows an earlier day's streak with 0 done when the service refuses the stored token", async () => {
    widgetHost.registerWidgetTaskHandler(widgetTaskHandler);
    await saveWidgetAuth('u1', 'stale-token');
    await store({ streak: 5, completed: 3, total: 4, date: yesterday() });
    server.current.reply({ status: 401, json: { error: 'expired' } });
    await sendWidgetTaskRequest('WIDGET_UPDATE', 'Streak');
    const tree = getLastDrawnWidget('Streak');
    expect(texts(tree)).toEqual(['🔥 5 days', '0/4 done']);
    // Green, because 0 of 4 is not all done; the fallback figures reach the colour as well as the
    // texts.
    expect(tree).toMatchObject({ style: { backgroundColor: '#4CAF00' } });
  });

  it('ignores other requests', async () => {
    widgetHost.registerWidgetTaskHandler(widgetTaskHandler);
    await sendWidgetTaskRequest('WIDGET_CLICK', 'Streak');
    // Even with nothing stored the handler would draw zeros for an update, so null shows that the
    // click led to no drawing.
    expect(getLastDrawnWidget('Streak')).toBeNull();
  });

  it('draws zeros when drawing the figures fails, and survives a second failure', async () => {
    widgetHost.registerWidgetTaskHandler(widgetTaskHandler);
    // Stored without a date, so the figures are used as they are and no server reply is needed.
    await store({ streak: 9, completed: 0, total: 2 });
    // One failure hits the drawing of the real figures; the second attempt, with zeros, succeeds.
    // That is why the streak of 9 doesn't appear.
    simulateWidgetDrawFailures(1);
    await sendWidgetTaskRequest('WIDGET_UPDATE', 'Streak');
    expect(texts(getLastDrawnWidget('Streak'))).toEqual(['🔥 0 days', 'Open Vorlin']);
    // Now the attempt with zeros fails too, and the request must still resolve, leaving the
    // handler registered.
    simulateWidgetDrawFailures(2);
    await expect(sendWidgetTaskRequest('WIDGET_UPDATE', 'Streak')).resolves.toBeUndefined();
    expect(getWidgetTaskHandler()).toBe(widgetTaskHandler);
  });
});
