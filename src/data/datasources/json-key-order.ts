// Decoding JSON into objects loses the order in which a server wrote integer-like keys: they are
// enumerated first, ascending. Where that order carries meaning (the seasons of a series), it is
// read back from the answer's text with this small scanner.

const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

class Scanner {
  at = 0;
  constructor(private readonly _text: string) {}

  skipBlanks(): void {
    while (this.at < this._text.length && isBlank(this._text.charCodeAt(this.at))) this.at++;
  }

  peek(): string {
    this.skipBlanks();
    return this._text[this.at] ?? '';
  }

  expect(char: string): void {
    if (this.peek() !== char) throw new SyntaxError(`Expected ${char} at ${this.at}`);
    this.at++;
  }

  /** Reads a string token and returns its decoded value. */
  string(): string {
    this.skipBlanks();
    const start = this.at;
    if (this._text[start] !== '"') throw new SyntaxError(`Expected a string at ${start}`);
    let i = start + 1;
    for (;;) {
      const end = this._text.indexOf('"', i);
      if (end < 0) throw new SyntaxError('Unterminated string');
      let backslashes = 0;
      for (let j = end - 1; this._text[j] === '\\'; j--) backslashes++;
      i = end + 1;
      if (backslashes % 2 === 0) break;
    }
    this.at = i;
    return JSON.parse(this._text.slice(start, i)) as string;
  }

  /** Skips one value of any kind. */
  skipValue(): void {
    const first = this.peek();
    if (first === '"') {
      this.string();
      return;
    }
    if (first !== '{' && first !== '[') {
      while (this.at < this._text.length && !',}]'.includes(this._text[this.at]!) && !isBlank(this._text.charCodeAt(this.at))) this.at++;
      return;
    }
    let depth = 0;
    do {
      const char = this.peek();
      if (char === '"') {
        this.string();
        continue;
      }
      if (char === '{' || char === '[') depth++;
      else if (char === '}' || char === ']') depth--;
      else if (char === '') throw new SyntaxError('Unterminated value');
      this.at++;
    } while (depth > 0);
  }

  /** Calls `onMember` for each member of the object that starts here, leaving the value to it. */
  members(onMember: (key: string) => void): void {
    this.expect('{');
    if (this.peek() === '}') {
      this.at++;
      return;
    }
    for (;;) {
      const key = this.string();
      this.expect(':');
      onMember(key);
      const next = this.peek();
      this.at++;
      if (next === '}') return;
      if (next !== ',') throw new SyntaxError(`Expected , or } at ${this.at - 1}`);
    }
  }
}

/**
 * The keys of the object at top-level member `member` of the JSON object `text`, in written order
 * (a repeated key counts at its first place). Undefined when the text is not such an object.
 */
export function memberKeysInOrder(text: string, member: string): string[] | undefined {
  try {
    const scanner = new Scanner(text);
    let keys: string[] | undefined;
    scanner.members((key) => {
      if (key !== member || scanner.peek() !== '{') {
        scanner.skipValue();
        if (key === member) keys = undefined;
        return;
      }
      // The last of repeated members is the one a decoder keeps.
      const found = new Set<string>();
      scanner.members((inner) => {
        found.add(inner);
        scanner.skipValue();
      });
      keys = [...found];
    });
    return keys;
  } catch {
    return undefined;
  }
}
