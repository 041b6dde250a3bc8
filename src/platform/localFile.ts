// Reading a local file (a finished recording) into memory. Here a recording is a `blob:` URL, read
// with fetch; tests may put a file's bytes under a URI of their own.

const files = new Map<string, Uint8Array>();
const reads: string[] = [];

/** The whole file at `uri`; fails when it cannot be read. */
export async function readLocalFile(uri: string): Promise<Uint8Array> {
  reads.push(uri);
  const held = files.get(uri);
  if (held) return held;
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`Could not read the file (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

/** Tests: the bytes a URI reads as. */
export function putLocalFile(uri: string, bytes: Uint8Array): void {
  files.set(uri, bytes);
}

/** Tests: the URIs read so far, in order. */
export function localFileReads(): readonly string[] {
  return reads;
}

export function resetLocalFiles(): void {
  files.clear();
  reads.length = 0;
}
