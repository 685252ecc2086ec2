import styles from './empty-shell.module.css';

export type ShellForm = 'phone' | 'tv';

/** The app's frame before any screen is built: shows which form the device takes. */
export function EmptyShell({ form }: { form: ShellForm }) {
  return (
    <main className={form === 'tv' ? styles.tv : styles.phone} data-form={form} data-testid="app-shell">
      <h1 className={styles.title}>Nolu</h1>
      <p className={styles.subtitle}>{form === 'tv' ? 'TV' : 'Phone'}</p>
    </main>
  );
}
