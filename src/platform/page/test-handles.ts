/**
 * Puts `value` on the page's global object under `name`, where the browser tests' scripts reach
 * it. Only the test build's hooks call this; the name is declared with its type where they are.
 */
export function publishForTests<K extends keyof typeof globalThis>(name: K, value: (typeof globalThis)[K]): void {
  (globalThis as Record<K, unknown>)[name] = value;
}
