/*
 * Checks cueLines against pairs of cue texts and expected lines; tags are stripped before
 * references are decoded, so an escaped angle bracket comes out as a plain character.
 */
import { describe, expect, it } from 'vitest';
import { cueLines } from './cue-lines';

describe('cueLines', () => {
  it.each([
    [['First line\n<i>second</i> &amp; <b>last</b> line'], ['First line', 'second & last line']],
    [['<v Roger>Hi <c.yellow>there</c></v>'], ['Hi there']],
    [['<script>alert(1)</script>x'], ['alert(1)x']],
    [['1 &lt; 2 &gt; 0 &#233;&#x263A; &bogus;'], ['1 < 2 > 0 é☺ &bogus;']],
    [['top', '  \r\n  bottom  '], ['top', 'bottom']],
    [[], []],
  ])('%j gives %j', (texts, lines) => {
    expect(cueLines(texts)).toEqual(lines);
  });
});
