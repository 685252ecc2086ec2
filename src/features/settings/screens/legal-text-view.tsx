/*
 * Splits a legal text with legalBlocks and draws each block as the matching HTML element.
 */
import { useMemo } from 'react';
import { legalBlocks } from '../legal-blocks';
import styles from './legal-text-view.module.css';

/** A legal text drawn with its title, headings, paragraphs and bullet lists. */
export function LegalTextView({ text }: { readonly text: string }) {
  // Parsing runs again only when the text changes, not on every redraw of the parent.
  const blocks = useMemo(() => legalBlocks(text), [text]);
  return (
    <div className={styles.text}>
      {blocks.map((block, index) => {
        // Blocks have no id, so their position is the key; it is stable because the same text
        // gives the same blocks in the same order.
        switch (block.kind) {
          case 'title':
            return (
              <h2 key={index} className={styles.title}>
                {block.text}
              </h2>
            );
          case 'heading':
            return (
              <h3 key={index} className={styles.heading}>
                {block.text}
              </h3>
            );
          case 'paragraph':
            return (
              <p key={index} className={styles.paragraph}>
                {block.text}
              </p>
            );
          case 'bullets':
            return (
              <ul key={index} className={styles.bullets}>
                {block.items.map((item) => (
                  <li key={item}>{item}</li>
                ))}
              </ul>
            );
          default:
            // A new kind of block without a case here fails to compile.
            return block satisfies never;
        }
      })}
    </div>
  );
}
