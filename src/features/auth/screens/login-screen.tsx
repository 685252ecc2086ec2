/*
 * Draws the phone's add-playlist screen and hands each attempt to one AddPlaylistHolder.
 * LoginScreen keeps the chosen tab and the typed texts itself, while the progress, error and
 * dialog texts are read back from the holder at each render. The Connect, Load Playlist and Demo
 * buttons start attempts, and while the holder reports loading the fields, those buttons and the
 * tab switches are blocked, so what remains is Cancel. AttemptStatus sits in both tab bodies and
 * shows the same holder's state in whichever is open.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AddPlaylistHolder } from '../../../core/providers/add-playlist-holder';
import { AddPlaylistTexts, requiredFieldError } from '../../../core/providers/add-playlist-forms';
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { NoluButton } from '../../../widgets/nolu-button/nolu-button';
import { DialogAction, NoluDialog } from '../../../widgets/dialog/nolu-dialog';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { FormValidation, NoluForm } from '../../../widgets/nolu-input/form-validation';
import { NoluInput, type TextController } from '../../../widgets/nolu-input/nolu-input';
import { Spinner } from '../../../widgets/spinner/spinner';
import { pageAfterSwipe } from '../../../widgets/swipe/page-after-swipe';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import styles from './login-screen.module.css';

type Tab = 'xtream' | 'm3u';
/**
 * The order is the left-to-right order of the pills: a swipe works with indexes into this list, 0
 * for the Xtream form and 1 for the M3U form, so the two must stay in step.
 */
const TABS: readonly Tab[] = ['xtream', 'm3u'];

/**
 * Pairs a state value with its setter in the shape NoluInput takes as its controller, so the text
 * belongs to the component calling this hook and not to the input.
 */
function useText(): TextController {
  const [value, onChange] = useState('');
  return { value, onChange };
}

/** The phone's add-playlist screen: an Xtream account or an M3U address, test-loaded before it is stored. */
export function LoginScreen() {
  const services = useAppServices();
  const holder = useNotifier(
    useOwnedHolder(
      () =>
        new AddPlaylistHolder({
          trial: services.createTrialContent(),
          content: services.contentProvider,
          playlists: services.playlistProvider,
          analytics: services.analyticsService,
          clock: services.clock,
          // The router is looked up when the holder calls this, not when the holder is built.
          goToMain: () => services.router.go('/main'),
        }),
    ),
  );
  const [tab, setTab] = useState<Tab>('xtream');
  // The lazy initialiser makes one FormValidation for the life of the screen; NoluForm and connect
  // must share that same object, or connect would validate a form without these fields.
  const [validation] = useState(() => new FormValidation());
  // All six texts live here because only the open tab's inputs are mounted: switching tabs removes
  // the other form, and state kept inside it would be lost.
  const xtreamName = useText();
  const username = useText();
  const password = useText();
  const server = useText();
  const m3uUrl = useText();
  const m3uName = useText();
  const loading = holder.isLoading;
  // A ref and not state, since noting where a pointer went down needs no redraw. Undefined means
  // that no swipe is being followed.
  const swipe = useRef<{ pointer: number; x: number; at: number } | undefined>(undefined);
  // A swipe across the forms changes the tab, as the pills do; not while an attempt runs.
  const onSwipeStart = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger replaces the start of the first. Lifting the first one then fails the
    // pointer check in onSwipeEnd and changes nothing.
    swipe.current = loading ? undefined : { pointer: event.pointerId, x: event.clientX, at: event.timeStamp };
  };
  const onSwipeEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    // Cleared before the checks below, so that an end that is turned down leaves no old start for
    // the next pointer.
    swipe.current = undefined;
    // Loading is tested again here because an attempt can begin between the press and the release.
    if (!start || start.pointer !== event.pointerId || loading) return;
    // The distance is end minus start, so a drag from x 300 to x 120 gives -180. currentTarget is
    // the whole tab area, whereas target could be a single input with a smaller width.
    const index = pageAfterSwipe(TABS.indexOf(tab), event.clientX - start.x, event.currentTarget.clientWidth, event.timeStamp - start.at, TABS.length);
    // An index outside TABS reads as undefined and leaves the current tab open.
    setTab(TABS[index] ?? tab);
  };

  const connect = () => {
    // The loading test comes first, so the fields are not validated while an attempt runs. The
    // playlist name has no validator and may be empty.
    if (loading || !validation.validate()) return;
    // The promise is not awaited: progress and outcome reach the screen through the holder's
    // fields.
    void holder.connectXtream({ name: xtreamName.value, username: username.value, password: password.value, serverUrl: server.value });
  };
  // The M3U tab has no NoluForm around it, so nothing is checked here and even an empty address
  // goes on to the holder. The name is the first argument and the address the second.
  const loadM3u = () => {
    if (!loading) void holder.loadM3u(m3uName.value, m3uUrl.value);
  };

  // One tab body is mounted at a time, inside the area that listens for swipes; a cancelled
  // pointer drops the start without changing the tab. The error dialog is open exactly while
  // dialogMessage is defined, so both ways of closing it go through closeDialog and no separate
  // open flag exists.
  return (
    <div className={styles.screen} data-testid="login-screen" data-screen="LoginScreen">
      <main className={styles.column}>
        <img className={styles.appIcon} src={`${import.meta.env.BASE_URL}favicon.svg`} alt="" width={72} height={72} />
        <h1 className={styles.title}>Add Playlist</h1>
        <p className={styles.lead}>Add your IPTV playlist to start streaming.</p>

        <div className={styles.quickRow}>
          <NoluButton icon="play" variant="outlined" wide disabled={loading} onClick={() => void holder.loadDemo()}>
            Demo
          </NoluButton>
          <NoluButton icon="arrowForward" variant="outlined" wide disabled={loading} onClick={() => holder.skip()}>
            Skip
          </NoluButton>
        </div>

        <section className={styles.card}>
          <div className={styles.tabs} role="tablist">
            <TabPill label="Xtream API" selected={tab === 'xtream'} disabled={loading} onSelect={() => setTab('xtream')} />
            <TabPill label="M3U Link" selected={tab === 'm3u'} disabled={loading} onSelect={() => setTab('m3u')} />
          </div>
          <div className={styles.tabView} onPointerDown={onSwipeStart} onPointerUp={onSwipeEnd} onPointerCancel={() => (swipe.current = undefined)}>
            {tab === 'xtream' ? (
              <NoluForm validation={validation}>
                <FormColumn>
                  <NoluInput hint="Playlist Name (optional)" controller={xtreamName} prefixIcon={<NoluIcon name="playlist" />} enabled={!loading} />
                  <NoluInput
                    hint="Username"
                    controller={username}
                    prefixIcon={<NoluIcon name="person" />}
                    validator={(value) => requiredFieldError(value, AddPlaylistTexts.usernameRequired)}
                    enabled={!loading}
                  />
                  <NoluInput
                    hint="Password"
                    controller={password}
                    obscureText
                    prefixIcon={<NoluIcon name="lock" />}
                    validator={(value) => requiredFieldError(value, AddPlaylistTexts.passwordRequired)}
                    enabled={!loading}
                  />
                  <NoluInput
                    hint="Server URL"
                    controller={server}
                    keyboardType="url"
                    prefixIcon={<NoluIcon name="server" />}
                    validator={(value) => requiredFieldError(value, AddPlaylistTexts.serverUrlRequired)}
                    enabled={!loading}
                  />
                  <NoluButton busyLabel="Connecting" wide busy={loading} onClick={connect}>
                    Connect
                  </NoluButton>
                  <AttemptStatus holder={holder} />
                </FormColumn>
              </NoluForm>
            ) : (
              <FormColumn>
                <NoluInput hint="Playlist Name (optional)" controller={m3uName} prefixIcon={<NoluIcon name="playlist" />} enabled={!loading} />
                <NoluInput hint="M3U URL" controller={m3uUrl} keyboardType="url" prefixIcon={<NoluIcon name="link" />} enabled={!loading} />
                <NoluButton busyLabel="Loading playlist" wide busy={loading} onClick={loadM3u}>
                  Load Playlist
                </NoluButton>
                <AttemptStatus holder={holder} />
              </FormColumn>
            )}
          </div>
        </section>

      </main>

      {holder.dialogMessage !== undefined && (
        <NoluDialog
          title="Playlist Error"
          icon={{ name: 'error', tone: 'error' }}
          onDismiss={() => holder.closeDialog()}
          actions={<DialogAction label="OK" tone="accent" onPress={() => holder.closeDialog()} />}
          testId="playlist-error-dialog"
        >
          {holder.dialogMessage}
        </NoluDialog>
      )}
    </div>
  );
}

/**
 * How the running attempt goes, with its Cancel, or "Cancelled": under the button that started it,
 * brought into view as it appears (the button may sit at the bottom of a short screen).
 */
function AttemptStatus({ holder }: { holder: AddPlaylistHolder }) {
  // While loading with an empty loadingStep no row is drawn, only the button's busy state.
  const progress = holder.isLoading && holder.loadingStep !== '';
  // True for whatever errorMessage remains once loading has ended. It needs isLoading false and
  // progress needs it true, so the two never hold together.
  const cancelled = !holder.isLoading && holder.errorMessage !== undefined;
  const ref = useRef<HTMLDivElement>(null);
  // Effects run after the row is in the page, so the ref is set by then. The dependencies are the
  // two flags and not the step text, so a new step does not scroll the page again.
  useEffect(() => {
    // With 'nearest' the page moves only as far as needed, and not at all when the row is already
    // in view.
    if (progress || cancelled) ref.current?.scrollIntoView({ block: 'nearest' });
  }, [progress, cancelled]);
  if (progress) {
    return (
      <div ref={ref} className={styles.progress} role="status" data-testid="loading-step">
        <Spinner size={18} />
        <span className={styles.progressText}>{holder.loadingStep}</span>
        <button type="button" className={styles.cancel} onClick={() => holder.cancel()}>
          Cancel
        </button>
      </div>
    );
  }
  // The alert role makes screen readers announce this at once, while the status role of the
  // progress row waits for a pause.
  if (cancelled) {
    return (
      <div ref={ref} className={styles.error} role="alert" data-testid="login-error">
        <NoluIcon name="error" size={20} />
        <span>{holder.errorMessage}</span>
      </div>
    );
  }
  return null;
}

function FormColumn({ children }: { children: ReactNode }) {
  return <div className={styles.form}>{children}</div>;
}

/**
 * Disabling spares the selected pill: during an Xtream attempt the M3U pill is disabled, while the
 * Xtream pill keeps its normal look and a tap on it just sets the same tab again.
 */
function TabPill({ label, selected, disabled, onSelect }: { label: string; selected: boolean; disabled: boolean; onSelect: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.tab} disabled={disabled && !selected} onClick={onSelect}>
      {label}
    </button>
  );
}
