/** A wait that ends when the test says: what a held answer or task waits for. */
export interface Gate {
  /** Settles once `open` is called. */
  readonly opened: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}
