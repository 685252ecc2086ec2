// Counts what a client has under way on the network, so a test on fake time can tell when nothing
// real can still answer: then, and only then, may its fake time-outs run.
import type { ServerResponse } from 'node:http';

export interface NetworkWatch {
  /** The fetch to give the http seam (`createNodeHttp({ fetch })`). */
  readonly fetch: typeof globalThis.fetch;
  /** Requests whose answer has not begun. */
  readonly awaitingHeaders: number;
  /** Answers whose body the client is still reading. */
  readonly reading: number;
  /** Body bytes the client has taken, counted as each read of its gives them. */
  readonly bytesRead: number;
}

/** Anything that knows which answers it holds for good (`LocalServer`, `FakeBackend`). */
export interface HoldsAnswers {
  heldAnswers(): readonly ServerResponse[];
}

/** A fetch over the global one that counts its requests until their answers are read to the end. */
export function watchNetwork(): NetworkWatch {
  const counts = { awaitingHeaders: 0, reading: 0, bytesRead: 0 };
  const fetch: typeof globalThis.fetch = async (input, init) => {
    counts.awaitingHeaders++;
    let answer: Response;
    try {
      answer = await globalThis.fetch(input, init);
    } finally {
      counts.awaitingHeaders--;
    }
    if (!answer.body) return answer;
    counts.reading++;
    let read = false;
    const finish = () => {
      if (read) return;
      read = true;
      counts.reading--;
    };
    const reader = answer.body.getReader();
    // Pulled only when the client reads (no queue ahead of it), so what is counted, the client has.
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          try {
            const { done, value } = await reader.read();
            if (done) {
              finish();
              return controller.close();
            }
            counts.bytesRead += value.byteLength;
            controller.enqueue(value);
          } catch (error) {
            finish();
            controller.error(error);
          }
        },
        cancel(reason) {
          finish();
          return reader.cancel(reason);
        },
      },
      { highWaterMark: 0 },
    );
    const watched = new Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
    Object.defineProperty(watched, 'url', { value: answer.url });
    return watched;
  };
  return {
    fetch,
    get awaitingHeaders() {
      return counts.awaitingHeaders;
    },
    get reading() {
      return counts.reading;
    },
    get bytesRead() {
      return counts.bytesRead;
    },
  };
}

/**
 * True while every request the client has under way is one a server holds for good: a request
 * whose answer never began is held before its headers, one being read is held after them.
 */
export function networkQuiet(network: NetworkWatch, servers: readonly HoldsAnswers[]): () => boolean {
  return () => {
    const held = servers.flatMap((server) => server.heldAnswers());
    const begun = held.filter((answer) => answer.headersSent).length;
    return network.awaitingHeaders === held.length - begun && network.reading === begun;
  };
}
