import styles from './error-app.module.css';

/** The bare app start-up runs when it cannot go on: one message, centred, in red. */
export function ErrorApp({ message }: { message: string }) {
  return (
    <main lang="en-US" data-testid="error-app" className={styles.page}>
      <p className={styles.message}>{message}</p>
    </main>
  );
}
