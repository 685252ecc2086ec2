import type { ReactNode } from 'react';
import styles from './tv-section-header.module.css';

/** The title row of a TV section: the icon in the accent colour beside the title. */
export function TvSectionHeader({ title, icon }: { title: string; icon: ReactNode }) {
  return (
    <div className={styles.header}>
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <h2 className={styles.title}>{title}</h2>
    </div>
  );
}
