/*
 * Draws a static about page as a branding row followed by three cards: description, feature list
 * and support contact. The wording and the feature rows are constants here, while the version and
 * the support address are read from imported values. The view keeps no state and handles no input,
 * so the same props give the same page. The form value reaches the stylesheet through a data
 * attribute and is also read directly to size the feature icons.
 */
import type { ReactNode } from 'react';
import { appVersion } from '../../core/services/app-version';
import { buildTimeSettings } from '../../platform/build-settings';
import { NoluIcon, type NoluIconName } from '../icons/nolu-icon';
import styles from './about-view.module.css';

/**
 * The whole string goes into one p element, so the blank line inside it shows as a gap only where
 * the stylesheet preserves line breaks.
 */
const ABOUT_TEXT =
  'Nolu Player is a powerful and modern IPTV player for iOS and Android. It supports Xtream Codes API and M3U playlists, giving you the flexibility to watch live TV, movies, and series from your own content providers.\n\nThe app does not host or provide any media content. Users must supply their own playlist URLs from their IPTV service providers.';

/**
 * Rows appear in this order. The text doubles as the React key, so two rows must not share the
 * same wording.
 */
const FEATURES: readonly (readonly [NoluIconName, string])[] = [
  ['tv', 'Live TV streaming with EPG guide'],
  ['movie', 'Movies & Series on demand'],
  ['search', 'Smart content search'],
  ['bookmark', 'Favorites management'],
  ['speed', 'Variable playback speed'],
  ['darkMode', 'Dark & Light theme support'],
];

export interface AboutViewProps {
  /** The phone's sizes and colours, or the TV's (read from across a room). */
  readonly form: 'phone' | 'tv';
  /** The mark beside (TV) or over (phone) the product's name. */
  readonly logo: ReactNode;
}

/** The product's name, version, description, features and support contact. */
export function AboutView({ form, logo }: AboutViewProps) {
  return (
    <div className={styles.about} data-form={form}>
      <div className={styles.brand}>
        {logo}
        <div>
          <h2 className={styles.name}>Nolu Player</h2>
          <p className={styles.version}>Version {appVersion}</p>
        </div>
      </div>
      <section className={styles.card}>
        <h3 className={styles.cardTitle}>About Nolu Player</h3>
        <p className={styles.cardText}>{ABOUT_TEXT}</p>
      </section>
      <section className={styles.card}>
        <h3 className={styles.cardTitle}>Features</h3>
        <ul className={styles.features}>
          {FEATURES.map(([icon, text]) => (
            <li key={text} className={styles.feature}>
              <span className={styles.featureIcon}>
                <NoluIcon name={icon} size={form === 'tv' ? 26 : 20} />
              </span>
              {text}
            </li>
          ))}
        </ul>
      </section>
      <section className={styles.card}>
        <h3 className={styles.cardTitle}>Contact & Support</h3>
        <p className={styles.cardText}>For support, feedback, or inquiries:</p>
        <p className={styles.email}>{buildTimeSettings.supportEmail}</p>
      </section>
    </div>
  );
}
