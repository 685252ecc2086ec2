import { useAppServices } from '../../../main/app-services-context';
import { log } from '../../../platform/log/app-logger';
import { TvButton } from '../../../widgets/focus-kit/tv-button';
import { useBackHandler } from '../../../widgets/focus/use-back-handler';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import screenStyles from '../../widgets/tv-screen.module.css';
import styles from './tv-onboarding-screen.module.css';

/**
 * The text is also the React key of its list item, so two entries must not share the same wording.
 */
const FEATURES: readonly { readonly icon: NoluIconName; readonly text: string }[] = [
  { icon: 'liveTv', text: 'Stream Live TV' },
  { icon: 'movie', text: 'Watch Movies & Series' },
  { icon: 'calendar', text: 'EPG Program Guide' },
  { icon: 'playlistPlay', text: 'Multiple Playlists' },
];

/** The first screen of a TV that has not been through onboarding; "Get Started" leads to adding a playlist. */
export function TvOnboardingScreen() {
  const { router, prefs, analyticsService } = useAppServices();
  // Back does nothing here: there is nowhere to go back to.
  useBackHandler(() => true);
  const getStarted = async () => {
    analyticsService.trackOnboardingComplete();
    // The flag decides the next start's first screen, so it is on disk before this screen goes.
    await prefs.setBool('has_seen_onboarding', true).catch((error: unknown) => log.warning(`Could not store that onboarding was seen: ${String(error)}`));
    router.go('/login');
  };
  return (
    <div className={screenStyles.screen} data-testid="tv-onboarding" data-screen="TvOnboardingScreen">
      <div className={styles.halves}>
        <section className={styles.left}>
          <span className={styles.logo}>
            <NoluIcon name="play" size={56} />
          </span>
          <h1 className={styles.title}>Nolu Player</h1>
          <p className={styles.subtitle}>Your all-in-one IPTV experience</p>
          <ul className={styles.features}>
            {FEATURES.map((feature) => (
              <li key={feature.text} className={styles.feature}>
                <span className={styles.featureIcon}>
                  <NoluIcon name={feature.icon} size={28} />
                </span>
                {feature.text}
              </li>
            ))}
          </ul>
        </section>
        <section className={styles.right}>
          <TvButton label="Get Started" icon={<NoluIcon name="arrowForward" />} primary autofocus onPressed={getStarted} testId="tv-get-started" />
        </section>
      </div>
    </div>
  );
}
