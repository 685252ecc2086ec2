import type { CSSProperties } from 'react';
import type { EpgProgram } from '../../data/models/epg-program';
import { NoluBottomSheet } from '../bottom-sheet/nolu-bottom-sheet';
import { NoluDialog } from '../dialog/nolu-dialog';
import { TvButton } from '../focus-kit/tv-button';
import { NoluIcon } from '../icons/nolu-icon';
import { NoluButton } from '../nolu-button/nolu-button';
import { NoluCachedImage } from '../nolu-cached-image/nolu-cached-image';
import { programSheetView, type ProgramSheetView } from './program-sheet-view';
import styles from './program-detail-sheet.module.css';

/** The TV dialog's content is never wider than this. */
const TV_MAX_WIDTH = 520;
const LOGO_SIZE = 20;

export interface ProgramDetailSheetProps {
  readonly program: EpgProgram;
  readonly channelName: string;
  readonly channelLogo?: string | undefined;
  /** The channel keeps past programmes. */
  readonly catchupEnabled: boolean;
  /** A centred dialog for the remote control instead of a bottom sheet. */
  readonly isTv: boolean;
  /** When the sheet opened: what is live and past is decided by it. */
  readonly now: Date;
  /** Runs after the sheet closed. */
  readonly onWatch: () => void;
  /** Runs after the sheet closed; without it there is no catch-up button. */
  readonly onCatchup?: (() => void) | undefined;
  /** Back, a tap outside, a drag down and both buttons close the sheet through this. */
  readonly onClose: () => void;
}

/**
 * One programme of the guide: title, time and length, channel, progress while it runs, the
 * description, "Watch" and, for a past programme of a channel that keeps them, "Catch-up".
 */
export function ProgramDetailSheet(props: ProgramDetailSheetProps) {
  const view = programSheetView(props.program, props.now, { catchupEnabled: props.catchupEnabled, hasCatchupAction: props.onCatchup !== undefined });
  // The sheet closes first, so a screen the action opens lies over the page beneath it.
  const thenClose = (action: () => void) => () => {
    props.onClose();
    action();
  };
  const watch = thenClose(props.onWatch);
  const catchup = props.onCatchup ? thenClose(props.onCatchup) : undefined;
  const content = <SheetContent view={view} channelName={props.channelName} channelLogo={props.channelLogo ?? ''} />;

  if (props.isTv) {
    return (
      <NoluDialog onDismiss={props.onClose} maxWidth={TV_MAX_WIDTH} testId="program-sheet">
        <div className={styles.tv}>
          <span className={styles.handle} aria-hidden="true" />
          {content}
        </div>
        <div className={styles.actions}>
          <TvButton label={view.watchLabel} icon={<NoluIcon name={view.watchIcon} size={22} />} primary autofocus onPressed={watch} testId="program-sheet-watch" />
          {view.showCatchup && catchup && <TvButton label="Catch-up" icon={<NoluIcon name="replay" size={22} />} onPressed={catchup} testId="program-sheet-catchup" />}
        </div>
      </NoluDialog>
    );
  }
  return (
    <NoluBottomSheet label={view.title} onDismiss={props.onClose} testId="program-sheet">
      <div className={styles.body}>
        {content}
        <div className={styles.actions}>
          <NoluButton icon={view.watchIcon} wide onClick={watch} testId="program-sheet-watch">
            {view.watchLabel}
          </NoluButton>
          {view.showCatchup && catchup && (
            <NoluButton icon="replay" variant="outlined" wide onClick={catchup} testId="program-sheet-catchup">
              Catch-up
            </NoluButton>
          )}
        </div>
      </div>
    </NoluBottomSheet>
  );
}

function SheetContent({ view, channelName, channelLogo }: { view: ProgramSheetView; channelName: string; channelLogo: string }) {
  const tvIcon = <NoluIcon name="tv" size={LOGO_SIZE} />;
  return (
    <>
      <h2 className={styles.title} data-testid="program-sheet-title">
        {view.title}
      </h2>
      <div className={styles.line}>
        <NoluIcon name="schedule" size={18} />
        <span data-testid="program-sheet-time">{view.timeLine}</span>
        {view.isLive && (
          <span className={styles.live} data-testid="program-sheet-live">
            LIVE
          </span>
        )}
      </div>
      <div className={styles.line}>
        {channelLogo === '' ? (
          tvIcon
        ) : (
          <NoluCachedImage url={channelLogo} width={LOGO_SIZE} height={LOGO_SIZE} fit="contain" borderRadius={4} cacheWidth={LOGO_SIZE * 2} cacheHeight={LOGO_SIZE * 2} fallback={tvIcon} />
        )}
        <span data-testid="program-sheet-channel">{channelName}</span>
      </div>
      {view.isLive && (
        <div className={styles.progress}>
          <div
            className={styles.bar}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(view.progress * 100)}
            style={{ '--progress': view.progress } as CSSProperties}
          />
          <span className={styles.percent} data-testid="program-sheet-percent">
            {view.percentText}
          </span>
        </div>
      )}
      {view.description !== undefined && (
        <p className={styles.description} data-testid="program-sheet-description">
          {view.description}
        </p>
      )}
    </>
  );
}
