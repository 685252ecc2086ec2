import { useMemo } from 'react';
import { legalBlocks } from './legal-blocks';
import styles from './legal-text-view.module.css';

export interface LegalTextViewProps {
  readonly text: string;
  /** The phone's sizes and colours, or the TV's (read from across a room). */
  readonly form: 'phone' | 'tv';
  /** Draws the text's own title line; not where the page's bar already says it. */
  readonly withTitle?: boolean;
}

/** A legal text drawn with its title, headings, paragraphs and bullet lists. */
export function LegalTextView({ text, form, withTitle = true }: LegalTextViewProps) {
  const blocks = useMemo(() => legalBlocks(text), [text]);
  return (
    <div className={styles.text} data-form={form}>
      {blocks.map((block, index) => {
        switch (block.kind) {
          case 'title':
            return withTitle ? (
              <h2 key={index} className={styles.title}>
                {block.text}
              </h2>
            ) : null;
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
            return block satisfies never;
        }
      })}
    </div>
  );
}
