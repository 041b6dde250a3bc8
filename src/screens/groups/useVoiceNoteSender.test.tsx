/*
 * Runs the voice note sender against a local recording server that plays the upload address, the
 * upload store and the posting of the message. The tests follow one note from send to its end:
 * delivered, kept after a failure, sent again or thrown away. Alongside the hook's state they
 * check the list of released files, since a recording must be freed once it is no longer needed
 * but not while it can still be retried.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { putLocalFile } from '../../platform/localFile';
import { recordingControls } from '../../platform/recording';
import type { GroupMessage } from '../../services/groups';
import { serverForThisFile } from '../../test/recordingServer';
import { signInTestUser } from '../../test/testUser';
import { useVoiceNoteSender } from './useVoiceNoteSender';

const server = serverForThisFile();

/**
 * Both the address and the length depend on n, so a test can tell which note was released or sent:
 * note(2) lasts 2000 ms.
 */
const note = (n: number) => ({ uri: `blob:test/note-${n}`, durationMs: 1000 * n });
const message = (id: string): GroupMessage => ({
  id,
  type: 'voice',
  sender_id: 'me',
  body: '',
  template_key: null,
  created_at: '2027-01-01T10:00:00.000Z',
  voice_duration_ms: 1000,
});

beforeEach(async () => {
  await signInTestUser();
  for (const n of [1, 2]) putLocalFile(note(n).uri, new Uint8Array([n]));
});

// The upload store answers `upload` to every PUT.
function script(upload: () => number) {
  server.current.setFallback((req) => {
    if (req.path.endsWith('/upload-url'))
      return { json: { upload_url: `${server.current.url}/upload/k?sig=s`, object_key: 'k' } };
    // Asked again at each PUT, so a test can change the status between a first attempt and its
    // retry.
    if (req.method === 'PUT') return { status: upload() };
    return { status: 201, json: { message: message('v1') } };
  });
}

function renderSender(groupId = 'g1') {
  const sent: (GroupMessage | null)[] = [];
  // The group is a prop of the rendered hook, so rerender can switch groups while the same hook
  // stays mounted.
  const view = renderHook(({ id }) => useVoiceNoteSender(id, (_g, m) => void sent.push(m)), {
    initialProps: { id: groupId },
  });
  return { ...view, sent, current: () => view.result.current };
}

describe('sending voice notes', () => {
  it('a sent note reaches the chat and frees its file', async () => {
    script(() => 200);
    const r = renderSender();
    act(() => r.current().send(note(1)));
    expect(r.current().sending).toBe(true);
    await waitFor(() => expect(r.sent).toEqual([message('v1')]));
    // Needs its own wait: the count of running sends drops only after onSent has been awaited.
    await waitFor(() => expect(r.current().sending).toBe(false));
    expect(recordingControls.released).toEqual([note(1).uri]);
    expect(r.current().failedNote).toBeNull();
  });

  it('a failed note is kept, a later failure replaces it, and Retry sends the same recording', async () => {
    let status = 500;
    script(() => status);
    const r = renderSender();
    act(() => r.current().send(note(1)));
    await waitFor(() => expect(r.current().failedNote).toEqual(note(1)));
    act(() => r.current().send(note(2)));
    await waitFor(() => expect(r.current().failedNote).toEqual(note(2)));
    // Only the replaced note is freed; the second must keep its file for the retry.
    expect(recordingControls.released).toEqual([note(1).uri]);

    status = 200;
    // Empties the log so that requests[0] below is the first request of the retry.
    server.current.requests.length = 0;
    act(() => r.current().retry());
    expect(r.current().failedNote).toBeNull();
    await waitFor(() => expect(r.sent).toHaveLength(1));
    expect(server.current.requests[0].body).toEqual({ content_type: 'audio/mp4', duration_ms: 2000 });
    expect(recordingControls.released).toEqual([note(1).uri, note(2).uri]);
  });

  it.each<[string, (r: ReturnType<typeof renderSender>) => void]>([
    ['discarded', (r) => act(() => r.current().discard())],
    ['left by closing the chat', (r) => r.unmount()],
    ['left for another group', (r) => r.rerender({ id: 'g2' })],
  ])('a kept note %s is thrown away and its file freed', async (_name, leave) => {
    script(() => 500);
    const r = renderSender();
    act(() => r.current().send(note(1)));
    await waitFor(() => expect(r.current().failedNote).toEqual(note(1)));
    leave(r);
    // Checked without waiting, because discarding and the effect cleanup both free the file
    // synchronously.
    expect(recordingControls.released).toEqual([note(1).uri]);
    // After an unmount the hook's result stays at its last render, so the cleared state can only
    // be seen in the other two cases.
    if (!_name.includes('closing')) expect(r.current().failedNote).toBeNull();
  });

  it("an answer for the earlier group is not added to the new group's chat", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.current.setFallback(async (req) => {
      if (req.path.endsWith('/upload-url'))
        return { json: { upload_url: `${server.current.url}/upload/k?sig=s`, object_key: 'k' } };
      if (req.method === 'PUT') return { status: 200 };
      // Holds back only the last answer, so the group changes while the message is still being
      // posted.
      await held;
      return { status: 201, json: { message: message('v1') } };
    });
    const r = renderSender();
    act(() => r.current().send(note(1)));
    r.rerender({ id: 'g2' });
    release();
    // The file is freed whatever group is shown, and the group check follows in the same
    // synchronous step. Once this passes, a wrong delivery would already be in sent.
    await waitFor(() => expect(recordingControls.released).toEqual([note(1).uri]));
    expect(r.sent).toEqual([]);
  });
});
