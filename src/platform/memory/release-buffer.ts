// A large buffer that is done with is freed by the next collection of its thread's heap, and a
// thread that has gone quiet after a big load may not collect for a long time: a list's bytes
// would stay in memory as garbage. Detaching the buffer gives its memory back at once.
//
// How it is detached matters in the browser. A buffer that has met one of the page's own
// interfaces (a fetched chunk, the input or output of the cipher, bytes written to a file, bytes
// that came from a worker) is also held by that interface's object until the page's next full
// collection; `ArrayBuffer.prototype.transfer` detaches it for script only, and that memory stays.
// Moved in a message that nobody receives, the buffer leaves every holder at once.

let sink: MessagePort | undefined;

/** A port whose partner is closed: what is posted to it is dropped at once. */
function droppingPort(): MessagePort {
  const channel = new MessageChannel();
  channel.port2.close();
  return channel.port1;
}

/**
 * Frees the memory of a buffer its owner is done with, at once; the buffer is detached (empty)
 * afterwards, so nothing can read it again. Only for buffers nothing else refers to.
 */
export function releaseBuffer(buffer: ArrayBuffer): void {
  if (buffer.byteLength === 0) return;
  sink ??= droppingPort();
  sink.postMessage(null, [buffer]);
}

/** Whether a view spans its whole buffer, so that the buffer is the view's own to let go. */
export function ownsBuffer(bytes: Uint8Array): bytes is Uint8Array<ArrayBuffer> {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
}

/** Lets go of a view's buffer when the view spans all of it; a view into a larger buffer is left alone, as that buffer may be shared. */
export function releaseOwnedView(bytes: Uint8Array): void {
  if (ownsBuffer(bytes)) releaseBuffer(bytes.buffer);
}
