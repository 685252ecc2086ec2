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

/** A file the user chose, with its text. */
export interface ChosenTextFile {
  readonly name: string;
  readonly text: string;
}

/** Lets the user choose one file and reads its text; undefined when the choice is cancelled. */
export function chooseTextFile(accept = '.json,application/json'): Promise<ChosenTextFile | undefined> {
  return new Promise<ChosenTextFile | undefined>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) resolve(undefined);
        else file.text().then((text) => resolve({ name: file.name, text }), reject);
      },
      { once: true },
    );
    input.click();
  });
}
