/** One drawn part of a legal text. */
export type LegalBlock =
  | { readonly kind: 'title'; readonly text: string }
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'bullets'; readonly items: readonly string[] };

const HEADING = /^\d+\.\s/;
const BULLET = '- ';

/**
 * Splits a legal text into what is drawn: its first line is the title, numbered lines ("3. …")
 * are headings, lines starting with "- " gather into one list, empty lines separate, and every
 * other line is a paragraph of its own.
 */
export function legalBlocks(text: string): LegalBlock[] {
  const blocks: LegalBlock[] = [];
  const lines = text.split('\n');
  lines.forEach((raw, index) => {
    const line = raw.trimEnd();
    if (line.trim() === '') return;
    if (index === 0) blocks.push({ kind: 'title', text: line });
    else if (HEADING.test(line)) blocks.push({ kind: 'heading', text: line });
    else if (line.startsWith(BULLET)) {
      const last = blocks.at(-1);
      const item = line.slice(BULLET.length);
      if (last?.kind === 'bullets') blocks[blocks.length - 1] = { kind: 'bullets', items: [...last.items, item] };
      else blocks.push({ kind: 'bullets', items: [item] });
    } else blocks.push({ kind: 'paragraph', text: line });
  });
  return blocks;
}
