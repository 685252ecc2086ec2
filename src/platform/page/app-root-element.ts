/** The element of the page that the app is drawn in (index.html's "root"); null on a page without it. */
export function appRootElement(): HTMLElement | null {
  return document.getElementById('root');
}
