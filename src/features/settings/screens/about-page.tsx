/*
 * Frames the shared about view for the phone: it adds the app bar, whose back button pops the
 * router, and supplies the logo, while the view itself brings the texts.
 */
import { useAppServices } from '../../../main/app-services-context';
import { NoluAppBar } from '../../../widgets/app-bar/nolu-app-bar';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { AboutView } from '../../../widgets/reading/about-view';
import styles from './about-page.module.css';

/** The product's name, version, description, features and support contact. */
export function AboutPage() {
  const { router } = useAppServices();
  // The logo is hidden from screen readers because it is only decoration.
  return (
    <div className={styles.page} data-testid="about-page" data-screen="AboutPage">
      <NoluAppBar title="About" onBack={() => router.pop()} transparent />
      <main className={styles.column}>
        <AboutView
          form="phone"
          logo={
            <div className={styles.logo} aria-hidden="true">
              <NoluIcon name="tv" size={44} />
            </div>
          }
        />
      </main>
    </div>
  );
}
