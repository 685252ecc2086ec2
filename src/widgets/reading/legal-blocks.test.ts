/*
 * Checks the legal text splitter on one sample that mixes all four block kinds.
 */
import { describe, expect, it } from 'vitest';
import { legalBlocks } from './legal-blocks';

describe('legal text blocks', () => {
  it('reads the title, the date line, numbered headings, paragraphs and bullet lists', () => {
    // Blank lines yield no block. The second heading ends the first list, so "c" opens a new list
    // instead of joining "a" and "b".
    const text = 'Terms\n\nLast updated: February 2026\n\n1. One\nFirst paragraph.\n- a\n- b\n\n2. Two\n- c\nAfter the list.';
    expect(legalBlocks(text)).toEqual([
      { kind: 'title', text: 'Terms' },
      { kind: 'paragraph', text: 'Last updated: February 2026' },
      { kind: 'heading', text: '1. One' },
      { kind: 'paragraph', text: 'First paragraph.' },
      { kind: 'bullets', items: ['a', 'b'] },
      { kind: 'heading', text: '2. Two' },
      { kind: 'bullets', items: ['c'] },
      { kind: 'paragraph', text: 'After the list.' },
    ]);
  });
});
