/** The bare app start-up runs when it cannot go on: one message, centred, in red. */
export function ErrorApp({ message }: { message: string }) {
  return (
    <main
      lang="en-US"
      data-testid="error-app"
      style={{ minHeight: '100vh', margin: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: 'system-ui, sans-serif' }}
    >
      <p style={{ color: 'red', fontSize: 18, margin: 0, textAlign: 'center' }}>{message}</p>
    </main>
  );
}
