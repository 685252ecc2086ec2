/*
 * Draws the static About page out of constants, the app version and the support address from the
 * build settings. It keeps no state and loads nothing; the only action is the bar's back button,
 * which pops the router.
 */
import { appVersion } from '../../../core/services/app-version';
import { useAppServices } from '../../../main/app-services-context';
import { buildTimeSettings } from '../../../platform/build-settings';
import { NoluAppBar } from '../../../widgets/app-bar/nolu-app-bar';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import styles from './about-page.module.css';

/**
 * One string with a blank line in it, drawn inside a single paragraph element. Whether the break
 * is visible depends on the white-space rule of the card's text style, because HTML folds line
 * breaks into spaces by default.
 */
const ABOUT_TEXT =
  'Nolu Player is a powerful and modern IPTV player for iOS and Android. It supports Xtream Codes API and M3U playlists, giving you the flexibility to watch live TV, movies, and series from your own content providers.\n\nThe app does not host or provide any media content. Users must supply their own playlist URLs from their IPTV service providers.';

/**
 * Pairs of icon and text, drawn in this order. The text is also the React key of its row, so no
 * two entries may share the same wording.
 */
const FEATURES: readonly (readonly [NoluIconName, string])[] = [
  ['tv', 'Live TV streaming with EPG guide'],
  ['movie', 'Movies & Series on demand'],
  ['search', 'Smart content search'],
  ['bookmark', 'Favorites management'],
  ['speed', 'Variable playback speed'],
  ['darkMode', 'Dark & Light theme support'],
];

/** The product's name, version, description, features and support contact. */
export function AboutPage() {
  // Only the router is taken from the services; the version and the support address come from
  // modules imported directly.
  const { router } = useAppServices();
  return (
    <div className={styles.page} data-testid="about-page" data-screen="AboutPage">
      <NoluAppBar title="About" onBack={() => router.pop()} transparent />
      <main className={styles.column}>
        <div className={styles.logo} aria-hidden="true">
          <NoluIcon name="tv" size={44} />
        </div>
        <h2 className={styles.name}>Nolu Player</h2>
        <p className={styles.version}>Version {appVersion}</p>
        <section className={styles.card}>
          <h3 className={styles.cardTitle}>About Nolu Player</h3>
          <p className={styles.cardText}>{ABOUT_TEXT}</p>
        </section>
        <section className={styles.card}>
          <h3 className={styles.cardTitle}>Features</h3>
          <ul className={styles.features}>
            {FEATURES.map(([icon, text]) => (
              <FeatureRow key={text} icon={icon} text={text} />
            ))}
          </ul>
        </section>
        <section className={styles.card}>
          <h3 className={styles.cardTitle}>Contact & Support</h3>
          <p className={styles.cardText}>For support, feedback, or inquiries:</p>
          <p className={styles.email}>{buildTimeSettings.supportEmail}</p>
        </section>
      </main>
    </div>
  );
}

/**
 * The icon name is typed as NoluIconName, so a misspelt icon in the list above fails to compile.
 */
function FeatureRow({ icon, text }: { icon: NoluIconName; text: string }) {
  return (
    <li className={styles.feature}>
      <span className={styles.featureIcon}>
        <NoluIcon name={icon} size={20} />
      </span>
      {text}
    </li>
  );
}
