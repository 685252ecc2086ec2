// Character tests shared by the decoder's searches of JSON text.
export const QUOTE = 34;
export const BACKSLASH = 92;
export const COLON = 58;
export const COMMA = 44;

export function isDigit(char: number): boolean {
  return char >= 48 && char <= 57;
}

export function isBlank(char: number): boolean {
  return char === 32 || char === 10 || char === 13 || char === 9;
}

/** Whether the character at `at` is escaped: an odd run of backslashes stands before it. */
export function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
  return backslashes % 2 === 1;
}
