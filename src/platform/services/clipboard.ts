/** The system clipboard, for copying values the user types elsewhere (the device's ids). */
export interface ClipboardSeam {
  /** Puts the text on the clipboard; rejects when the platform refused. */
  writeText(text: string): Promise<void>;
}

/**
 * The browser's clipboard. Outside a secure context, or where the asynchronous clipboard is
 * refused, a selected hidden text area and the copy command do the same.
 */
export const browserClipboard: ClipboardSeam = {
  async writeText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch (error) {
      if (!copyWithSelection(text)) throw error;
    }
  },
};

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  try {
    area.select();
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

/** A clipboard that keeps what it was given, for tests. */
export class RecordingClipboard implements ClipboardSeam {
  readonly texts: string[] = [];

  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
