import { screenLoadFailedTexts } from '../navigation/screen-load-failed-texts';
import styles from './start-failed-page.module.css';

/**
 * Fills `container` with the page shown when the app's own scripts could not be fetched (the
 * connection dropped after the page arrived). Drawn without React and outside the theme, since
 * both come with those scripts; Retry empties the page and asks for them again.
 */
export function showStartFailed(container: HTMLElement, retry: () => void): void {
  const doc = container.ownerDocument;
  const page = doc.createElement('div');
  page.className = styles.page!;
  page.dataset.testid = 'screen-load-failed';
  const title = doc.createElement('h1');
  title.textContent = screenLoadFailedTexts.title;
  const message = doc.createElement('p');
  message.textContent = screenLoadFailedTexts.message;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = screenLoadFailedTexts.retry;
  button.addEventListener('click', () => {
    container.replaceChildren();
    retry();
  });
  page.append(title, message, button);
  container.replaceChildren(page);
  // A remote's select presses it.
  button.focus();
}
