// A large buffer that is done with is freed by the next collection of its thread's heap, and a
// thread that has gone quiet after a big load may not collect for a long time: a list's bytes
// would stay in memory as garbage. Detaching the buffer gives its memory back at once.

interface TransferableBuffer {
  transfer?: (length: number) => ArrayBuffer;
}

/**
 * Frees the memory of a buffer its owner is done with, at once where the engine can (the buffer's
 * `transfer`), else at the next collection; either way the buffer is detached (empty) afterwards,
 * so nothing can read it again. Only for buffers nothing else refers to.
 */
export function releaseBuffer(buffer: ArrayBuffer): void {
  if (buffer.byteLength === 0) return;
  const own = buffer as ArrayBuffer & TransferableBuffer;
  if (typeof own.transfer === 'function') own.transfer(0);
  else structuredClone(buffer, { transfer: [buffer] });
}
