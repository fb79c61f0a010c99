// Bytes run through the platform's compression streams, with a bound on what comes out; shared by save files and the time-lapse archive.

/** How a run through a stream is bounded and paced. */
export interface StreamRunOptions {
  /** The most bytes the stream may give out; past it the run stops and tooLarge raises. */
  readonly limit: number;
  /** Raises the caller's own error for output past limit. */
  readonly tooLarge: () => never;
  /** Bytes handed in per task (all at once when absent). */
  readonly chunkBytes?: number;
  /** Resolves when the next piece may go in (needed with chunkBytes). */
  readonly nextTask?: () => Promise<void>;
}

/** Runs bytes through a compression or decompression stream and returns its whole output; limit > 0. */
export async function runThrough(bytes: Uint8Array, transform: CompressionStream | DecompressionStream, options: StreamRunOptions): Promise<Uint8Array> {
  const writer = transform.writable.getWriter();
  const chunk = options.chunkBytes ?? Math.max(1, bytes.length);
  // The writes and the close settle only as the output is read, so they are not awaited; their faults
  // reach the reader too.
  void (async () => {
    for (let at = 0; at < bytes.length; at += chunk) {
      if (at > 0 && options.nextTask !== undefined) await options.nextTask();
      writer.write(bytes.subarray(at, at + chunk) as Uint8Array<ArrayBuffer>).catch(() => undefined);
    }
    writer.close().catch(() => undefined);
  })();
  const reader = transform.readable.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > options.limit) {
      // A tiny input that unpacks without end must not fill the memory.
      await reader.cancel().catch(() => undefined);
      options.tooLarge();
    }
    parts.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}
