/** Hands a text to the user as a downloaded file (the browser's own save flow). */
export function offerDownload(name: string, text: string, type = 'application/json'): void {
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The click has started the download; the address is no longer needed once this task ends.
  queueMicrotask(() => URL.revokeObjectURL(address));
}

/** A file the user chose: its name and size at once, its text only when asked for. */
export interface ChosenTextFile {
  readonly name: string;
  /** In bytes, so a caller can refuse a file too large before reading it. */
  readonly size: number;
  text(): Promise<string>;
}

/** Lets the user choose one file; undefined when the choice is cancelled. Nothing of it is read yet. */
export function chooseTextFile(accept = '.json,application/json'): Promise<ChosenTextFile | undefined> {
  return new Promise<ChosenTextFile | undefined>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        resolve(file ? { name: file.name, size: file.size, text: () => file.text() } : undefined);
      },
      { once: true },
    );
    input.click();
  });
}
