import { AboutView } from '../../../widgets/reading/about-view';
import { TvAppIcon } from '../../widgets/tv-app-icon';
import { TvReadingPage } from './tv-reading-page';
import styles from './tv-about-page.module.css';

/** "/about" on a TV: the product's name, version, description, features and support contact, scrolled by Up and Down. */
export function TvAboutPage() {
  return (
    <TvReadingPage title="About" screen="TvAboutPage" testId="tv-about-page">
      <AboutView form="tv" logo={<TvAppIcon className={styles.icon} size={72} />} />
    </TvReadingPage>
  );
}
