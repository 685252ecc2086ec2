// Subtitle cues come from the stream: their markup (<i>, <b>, <c.yellow>, <v Speaker>) and
// character references are reduced to plain lines, which the players draw as text.

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', lrm: '\u200e', rlm: '\u200f' };

function decodeReferences(text: string): string {
  return text.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The lines of the cues on screen, top line first; no cue gives no line. */
export function cueLines(cueTexts: readonly string[]): string[] {
  return cueTexts.flatMap((text) =>
    decodeReferences(text.replace(/<[^>]*>/g, ''))
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== ''),
  );
}
