/*
 * Shows whichever legal text the caller passes in, with its title in the app bar and the phone
 * form of the shared text view below; the back button pops the router.
 */
import type { LegalText } from '../../../core/router/legal-texts';
import { useAppServices } from '../../../main/app-services-context';
import { NoluAppBar } from '../../../widgets/app-bar/nolu-app-bar';
import { LegalTextView } from '../../../widgets/reading/legal-text-view';
import styles from './legal-page.module.css';

/** One legal text under its title; the bar stays while the text scrolls. */
export function LegalPage({ title, text }: LegalText) {
  const { router } = useAppServices();
  return (
    <div className={styles.page} data-testid="legal-page" data-screen="LegalPage">
      <NoluAppBar title={title} onBack={() => router.pop()} />
      <main className={styles.body}>
        <LegalTextView text={text} form="phone" />
      </main>
    </div>
  );
}
