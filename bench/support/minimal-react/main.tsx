// The floor of the start benchmark: the least a React page does to draw one screen of text.
import { createRoot } from 'react-dom/client';

function Welcome() {
  return (
    <main id="minimal" style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Welcome</h1>
      <p>All your channels, films and series in one place, on your phone and on your TV.</p>
      <button type="button">Next</button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Welcome />);
