/*
 * Drives the chat overlay through its rendered elements, with a recording server answering its
 * HTTP requests and a controllable event stream delivering replies. A typical test queues a
 * history answer, renders the overlay, waits for a known message, and then sends, hides or
 * streams. A send has two stages: the POST returns a ticket, and the reply then arrives over the
 * stream that ticket names. Requests left unqueued stay open, which lets a test place an answer
 * before or after a hide. Counts of requests and connections start from zero, so each test relies
 * on beginning with empty lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FlatList } from 'react-native';
import { eventStreamControls as streams } from '../platform/eventStream';
import { subscribeHabitsDirty } from '../services/data/habitsDirty';
import { ONBOARDING_TRIGGER, sendToviMessage } from '../services/tovi';
import { serverForThisFile, type Reply, type RecordedRequest } from '../test/recordingServer';
import { renderScreen } from '../test/renderScreen';
import { ToviChat, type ToviChatProps } from './ToviChat';

/**
 * Reached through server.current at each use, both to set the answers and to read what was
 * requested.
 */
const server = serverForThisFile();

/**
 * A finished exchange as the history read returns it. The time follows seq, one minute per step,
 * so a higher seq is newer: seq 1 is nine minutes old and seq 9 one minute old.
 */
const turn = (id: string, user: string, reply: string, seq: number) => ({
  id,
  seq,
  user_content: user,
  assistant_content: reply,
  status: 'completed',
  created_at: new Date(Date.now() - 60_000 * (10 - seq)).toISOString(),
});
/**
 * The answer to an accepted send. The id also forms the stream address, so ticket('g') leads to a
 * connection on /e/g.
 */
const ticket = (id: string) => ({
  json: { turn_id: id, conversation_id: 'c', seq: 1, events_url: `/e/${id}` },
});

/** Answers GET and POST from their own queues; an unqueued request waits for a test to answer it. */
function service() {
  // Queues are read when a request arrives, so a test can push an answer at any time before the
  // request it is meant for.
  const gets: Reply[] = [];
  const posts: Reply[] = [];
  // Resolvers of unanswered requests in order of arrival, GET and POST mixed. Calling waiting[0]
  // answers the request but leaves its entry in place; a test that needs the next one at index 0
  // uses shift.
  const waiting: ((r: Reply) => void)[] = [];
  // An empty queue gives undefined from shift, and only then does the request get a promise that a
  // test must resolve.
  server.current.setFallback(
    (req: RecordedRequest) =>
      (req.method === 'GET' ? gets : posts).shift() ?? new Promise<Reply>((resolve) => waiting.push(resolve)),
  );
  // The texts sent so far, in order, including those whose answer is still pending.
  const posted = () =>
    server.current.requests
      .filter((r) => r.method === 'POST')
      .map((r) => (r.body as { message: string }).message);
  return { gets, posts, waiting, posted };
}

/**
 * The overlay with working defaults: visible, a close that does nothing and a navigation that
 * succeeds. Props are spread last, so a test overrides only what it checks.
 */
function Chat(props: Partial<ToviChatProps>) {
  return <ToviChat visible onClose={() => {}} navigate={() => ({ ok: true })} {...props} />;
}

/**
 * Fires both events at once and waits for nothing, so the caller must wait for the request or the
 * message itself.
 */
async function typeAndSend(text: string) {
  fireEvent.change(screen.getByTestId('tovi-input'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('tovi-send'));
}

describe('ToviChat', () => {
  // The signal belongs to the change from visible to hidden, so the test counts it after each
  // step.
  it('closes from its button and raises habits-dirty each time it is hidden, not when it opens', async () => {
    const s = service();
    s.gets.push({ json: { turns: [turn('a', 'q', 'r', 1)] } });
    let dirty = 0;
    subscribeHabitsDirty(() => (dirty += 1));
    const onClose = vi.fn();
    const view = renderScreen(<Chat visible={false} onClose={onClose} />);
    expect(screen.queryByTestId('tovi-chat')).toBeNull();
    view.rerender(<Chat visible onClose={onClose} />);
    await screen.findByText('q');
    fireEvent.click(screen.getByTestId('tovi-chat-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Pressing close only calls onClose. The overlay stays visible until its prop changes, so
    // nothing has been raised yet.
    expect(dirty).toBe(0);
    view.rerender(<Chat visible={false} onClose={onClose} />);
    expect(dirty).toBe(1);
    // Drawing a hidden overlay again is not another hiding, and the count stays at 1.
    view.rerender(<Chat visible={false} onClose={onClose} />);
    expect(dirty).toBe(1);
  });

  it('greets an empty conversation once: typing bubble, hidden trigger, then the streamed reply alone', async () => {
    const s = service();
    // One empty history for each of the two showings, so the second also finds a conversation it
    // could greet.
    s.gets.push({ json: { turns: [] } }, { json: { turns: [] } });
    s.posts.push(ticket('g'));
    const view = renderScreen(<Chat />);
    await waitFor(() => expect(s.posted()).toEqual([ONBOARDING_TRIGGER]));
    expect(await screen.findByTestId('tovi-empty')).toBeTruthy();
    expect(screen.getByTestId('tovi-subtitle').textContent).toBe('thinking…');
    // The stream opens only after the POST has returned its ticket, with a token added to the
    // address.
    await waitFor(() => expect(streams.last?.url).toContain('/e/g?token='));
    act(() => {
      streams.last!.open();
      streams.last!.emit('delta', '{"text":"Hola **amigo**"}');
    });
    // While the reply streams, its markup is shown raw, asterisks included. The final event brings
    // the formatted version, where the bold word is an element of its own and can be found as
    // plain "amigo".
    await screen.findByText(/Hola \*\*amigo\*\*/);
    // Thinking ends with the first piece of text, not with the final event.
    expect(screen.getByTestId('tovi-subtitle').textContent).toBe('your habits coach');
    act(() => streams.last!.emit('final', '{"assistant_text":"Hola **amigo**"}'));
    await screen.findByText('amigo');
    expect(screen.queryByText(ONBOARDING_TRIGGER)).toBeNull();
    view.rerender(<Chat visible={false} />);
    view.rerender(<Chat visible />);
    await waitFor(() => expect(screen.getByTestId('tovi-empty')).toBeTruthy());
    // The history is still empty on the second showing, yet the trigger was posted only once.
    expect(s.posted()).toEqual([ONBOARDING_TRIGGER]);
  });

  it('notes a failed greeting and clears thinking', async () => {
    const s = service();
    s.gets.push({ json: { turns: [] } });
    s.posts.push({ status: 503, json: { error: 'asleep' } });
    renderScreen(<Chat />);
    // The dot accepts either form of apostrophe. The note carries the server's own error text when
    // the body has one.
    await screen.findByText(/^\(Couldn.t reach Tovi: asleep\)$/);
    expect(screen.getByTestId('tovi-subtitle').textContent).toBe('your habits coach');
  });

  // Two reads overlap, and the older one answers last.
  it('drops the history answer of an earlier showing', async () => {
    const s = service();
    const view = renderScreen(<Chat />);
    // Nothing was queued, so the first showing's read hangs here until the test answers it further
    // down.
    await waitFor(() => expect(s.waiting).toHaveLength(1));
    view.rerender(<Chat visible={false} />);
    s.gets.push({ json: { turns: [turn('new', 'fresh question', 'fresh reply', 2)] } });
    view.rerender(<Chat visible />);
    await screen.findByText('fresh question');
    // Answers the first read after the second has been drawn; without a guard, the stale turn
    // would replace the fresh one.
    s.waiting[0]({ json: { turns: [turn('old', 'stale question', 'stale reply', 1)] } });
    await waitFor(() => expect(server.current.requests).toHaveLength(2));
    // An absence cannot be waited for, so the test allows 50 ms of real time for a wrong update to
    // appear before checking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('stale question')).toBeNull();
    expect(screen.getByText('fresh question')).toBeTruthy();
  });

  it('sends with Enter, shows the message at once, and opens no stream for an answer after hiding', async () => {
    const s = service();
    s.gets.push({ json: { turns: [turn('a', 'q', 'r', 1)] } });
    const view = renderScreen(<Chat />);
    await screen.findByText('q');
    const input = screen.getByTestId('tovi-input');
    fireEvent.change(input, { target: { value: '  hello  ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // The message is on screen, trimmed, while its POST is still unanswered; no answer was queued
    // for it.
    await screen.findByText('hello');
    expect((input as HTMLTextAreaElement).value).toBe('');
    await waitFor(() => expect(s.waiting).toHaveLength(1));
    expect(screen.getByTestId('tovi-subtitle').textContent).toBe('thinking…');
    view.rerender(<Chat visible={false} />);
    // The ticket arrives only after hiding. Opening its stream now would leave a connection
    // running for an overlay nobody sees.
    s.waiting[0](ticket('late'));
    await waitFor(() => expect(server.current.requests).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(streams.connections).toHaveLength(0);
  });

  it('keeps a failed message with its note, leaves the input empty, and sends one at a time', async () => {
    const s = service();
    s.gets.push({ json: { turns: [turn('a', 'q', 'r', 1)] } });
    renderScreen(<Chat />);
    await screen.findByText('q');
    await typeAndSend('first');
    await waitFor(() => expect(s.waiting).toHaveLength(1));
    // The first send still waits, so this one is refused: no second POST goes out and the text
    // stays in the input.
    await typeAndSend('second');
    expect(s.posted()).toEqual(['first']);
    s.waiting[0]({ status: 500, json: {} });
    // The body has no error text here, so the note falls back to the status code.
    await screen.findByText(/^\(Couldn.t reach Tovi: API error 500\)$/);
    expect(screen.getByText('first')).toBeTruthy();
    // This is the refused second message. The failed first one is not put back into the input; it
    // stays in the list beside its note.
    expect((screen.getByTestId('tovi-input') as HTMLTextAreaElement).value).toBe('second');
  });

  it('clears a thinking left from an earlier showing, unless a send still waits', async () => {
    const s = service();
    // The same history twice, one for each showing, so the second read finishes and the subtitle
    // can settle.
    s.gets.push({ json: { turns: [turn('a', 'q', 'r', 1)] } }, { json: { turns: [turn('a', 'q', 'r', 1)] } });
    s.posts.push(ticket('t'));
    const view = renderScreen(<Chat />);
    await screen.findByText('q');
    await typeAndSend('hi');
    // Connected but never opened by the test, so no reply text has begun and the subtitle is still
    // thinking.
    await waitFor(() => expect(streams.connections).toHaveLength(1));
    // Hidden while the reply had not begun: the stream closes, "thinking" would stay.
    view.rerender(<Chat visible={false} />);
    view.rerender(<Chat visible />);
    await waitFor(() => expect(screen.getByTestId('tovi-subtitle').textContent).toBe('your habits coach'));

    // For the third showing's read. The coming POST has its own empty queue, so it cannot take
    // this answer and will wait.
    s.gets.push({ json: { turns: [] } });
    await typeAndSend('again');
    await waitFor(() => expect(s.waiting).toHaveLength(1));
    view.rerender(<Chat visible={false} />);
    view.rerender(<Chat visible />);
    // The counterpart of the case above: here the POST itself is unanswered, so showing the
    // overlay again must keep the thinking state.
    expect(screen.getByTestId('tovi-subtitle').textContent).toBe('thinking…');
    // Three reads, one per showing. The third is answered from the queue, so waiting[0] is still
    // the POST.
    await waitFor(() => expect(server.current.requests.filter((r) => r.method === 'GET')).toHaveLength(3));
    s.waiting[0]({ status: 500, json: {} });
    await screen.findByText(/API error 500/);
  });

  it('keeps two stream errors of one millisecond as two notes', async () => {
    const s = service();
    s.gets.push({ json: { turns: [turn('a', 'q', 'r', 1)] } });
    s.posts.push(ticket('x'), ticket('y'));
    renderScreen(<Chat />);
    await screen.findByText('q');
    // Two turns streaming at once, each for the overlay's listener.
    await sendToviMessage('one');
    await sendToviMessage('two');
    await waitFor(() => expect(streams.connections).toHaveLength(2));
    // Freezes the clock so both errors carry the same time. Notes identified by time alone would
    // collide, and one could be lost.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    act(() => {
      for (const c of streams.connections) c.open();
      streams.connections[0].emit('error', '{"message":"one"}');
      streams.connections[1].emit('error', '{"message":"two"}');
    });
    // Restored before the next await, so the waiting that follows runs with the real clock.
    vi.mocked(Date.now).mockRestore();
    expect(await screen.findByText('(Tovi hit an error: one)')).toBeTruthy();
    expect(screen.getByText('(Tovi hit an error: two)')).toBeTruthy();
  });

  it('opens a card’s screen and closes only when it opened', async () => {
    const s = service();
    const card = { id: 'menu', title: 'Menu', cta_text: 'Open', screen_id: 'menu', screen_params: {} };
    s.gets.push({ json: { turns: [{ ...turn('a', 'q', 'r', 1), cards: [card] }] } });
    const onClose = vi.fn();
    // The first press is refused and later ones succeed, so one card covers both outcomes.
    const navigate = vi.fn().mockReturnValueOnce({ ok: false }).mockReturnValue({ ok: true });
    renderScreen(<Chat onClose={onClose} navigate={navigate} />);
    fireEvent.click(await screen.findByTestId('tovi-card-menu'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('tovi-card-menu'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner while the first read runs, and a failed read keeps the list', async () => {
    const s = service();
    const view = renderScreen(<Chat />);
    // Checked straight after rendering, while the first read cannot have been answered yet.
    expect(screen.getByTestId('tovi-loading')).toBeTruthy();
    await waitFor(() => expect(s.waiting).toHaveLength(1));
    s.waiting[0]({ json: { turns: [turn('a', 'kept', 'r', 1)] } });
    await screen.findByText('kept');
    // Queued before the overlay is shown again, so the second read fails at once instead of
    // waiting.
    s.gets.push({ status: 500, json: {} });
    view.rerender(<Chat visible={false} />);
    view.rerender(<Chat visible />);
    await waitFor(() => expect(server.current.requests).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('kept')).toBeTruthy();
    // The failed read must also end its loading state, not only leave the old turns in place.
    expect(screen.queryByTestId('tovi-loading')).toBeNull();
  });

  it('scrolls to the newest end 50 ms after the reply grows, a later change replacing the pending scroll', async () => {
    const s = service();
    s.gets.push({ json: { turns: [turn('a', 'q', 'r', 1)] } });
    s.posts.push(ticket('t'));
    const scrolled = vi.spyOn(FlatList.prototype, 'scrollToOffset');
    renderScreen(<Chat />);
    await screen.findByText('q');
    await sendToviMessage('hi');
    await waitFor(() => expect(streams.connections).toHaveLength(1));
    // The first scrolls are allowed to happen and are then forgotten, so the count below covers
    // the streamed text alone.
    await waitFor(() => expect(scrolled).toHaveBeenCalled());
    scrolled.mockClear();
    // Switched on only after the awaits above, as waiting for elements needs real timers. Only
    // these two functions are faked, and the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const c = streams.last!;
      act(() => {
        c.open();
        c.emit('delta', '{"text":"Hel"}');
      });
      // The first piece would scroll at 50 ms. The second comes at 30 ms and starts the delay
      // again, so nothing has happened at 79 ms and exactly one scroll follows at 80 ms.
      act(() => vi.advanceTimersByTime(30));
      act(() => c.emit('delta', '{"text":"lo"}'));
      act(() => vi.advanceTimersByTime(49));
      expect(scrolled).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(scrolled).toHaveBeenCalledTimes(1);
      // Offset 0 is the newest end of this list, so following the reply means scrolling to the
      // start of its range.
      expect(scrolled).toHaveBeenCalledWith({ offset: 0, animated: true });
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers behind for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('reads an older page only after the showing’s read, one at a time, while more is available', async () => {
    const s = service();
    // Builds n turns counting down from the given seq, newest first: page(60, 50) runs from 60 to
    // 11, and page(10, 1) is turn 10 alone.
    const page = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => turn(`t${from - i}`, `q${from - i}`, 'r', from - i));
    s.gets.push({ json: { turns: page(60, 50) } });
    let reachOlderEnd = () => {};
    const render = FlatList.prototype.render;
    // Wraps the list's render to pick up the handler from its latest props, then draws as usual.
    // The test can so report the older end reached without any real scrolling.
    vi.spyOn(FlatList.prototype, 'render').mockImplementation(function (this: FlatList) {
      reachOlderEnd = () => act(() => this.props.onEndReached?.({ distanceFromEnd: 0 }));
      return render.call(this);
    });
    // Older reads are told apart from a showing's own read by before_seq in their query.
    const older = () =>
      server.current.requests.filter((r) => r.search.includes('before_seq')).map((r) => r.search);
    const view = renderScreen(<Chat />);
    await screen.findByText('q60');
    view.rerender(<Chat visible={false} />);
    view.rerender(<Chat visible />);
    await waitFor(() => expect(s.waiting).toHaveLength(1));
    // The showing's own read still runs.
    reachOlderEnd();
    expect(older()).toEqual([]);
    // Taken out with shift, so the older page's request will be the first entry when it arrives.
    s.waiting.shift()!({ json: { turns: page(60, 50) } });
    await waitFor(() => expect(screen.queryByTestId('tovi-loading')).toBeNull());
    // Reaching the end again until the list asks: the redraw that ends the read may still be settling.
    await waitFor(() => {
      reachOlderEnd();
      // The oldest turn held is 60 - 50 + 1 = 11, and the next page is asked for from just before
      // it.
      expect(older()).toEqual(['limit=30&before_seq=11']);
    });
    // Reaching the end again while that page is loading must not add a second request.
    reachOlderEnd();
    expect(s.waiting).toHaveLength(1);
    const scrolled = vi.spyOn(FlatList.prototype, 'scrollToOffset');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The 100 ms pause outlasts the 50 ms scroll delay, so scrolls left from the showing are over
    // and any counted from here would come from the older page.
    scrolled.mockClear();
    s.waiting.shift()!({ json: { turns: page(10, 1) } });
    await waitFor(() => expect(screen.queryByTestId('tovi-loading-older')).toBeNull());
    reachOlderEnd();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The page brought 1 turn where 30 were asked for, so the history has ended and reaching the
    // end again sends nothing.
    expect(older()).toHaveLength(1);
    // An older page leaves the reader where they were.
    expect(scrolled).not.toHaveBeenCalled();
  });
});
