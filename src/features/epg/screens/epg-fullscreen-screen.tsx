import { useEffect, useState } from 'react';
import { guidePlay, type GuideAction } from '../../../core/services/guide-playback';
import type { Channel } from '../../../data/models/channel';
import { useAppServices } from '../../../main/app-services-context';
import { NoluAppBar } from '../../../widgets/app-bar/nolu-app-bar';
import { EpgChannelRow } from '../../../widgets/timeline-epg/epg-channel-row';
import { TimelineEpgWidget } from '../../../widgets/timeline-epg/timeline-epg-widget';
import styles from './epg-fullscreen-screen.module.css';

/** The phone's full-screen programme guide ("/epg-fullscreen") for the channels it was opened with. */
export function EpgFullscreenScreen({ channels }: { readonly channels: readonly Channel[] }) {
  const services = useAppServices();
  const { router, screenMode } = services;
  const [guide] = useState(() => EpgChannelRow.guide(channels));

  useEffect(() => {
    screenMode.lockLandscape();
    return () => screenMode.lockPortrait();
  }, [screenMode]);

  const play = (row: EpgChannelRow, action: GuideAction) => {
    const channel = guide.byId.get(row.id);
    if (!channel) return;
    const decided = guidePlay(channel, action, { playlist: services.contentProvider.playlist });
    if (decided.kind === 'refuse') {
      services.snackBar.show(decided.message, { tone: 'error' });
      return;
    }
    // The player takes the guide's full screen over within this tap (a browser grants full
    // screen only during a gesture), instead of the guide leaving it first.
    screenMode.enterPlayerMode();
    // The guide goes first, so leaving the player returns to the screen that opened the guide.
    router.pop();
    router.push('/player', decided.args);
  };

  return (
    <div className={styles.page} data-screen="EpgFullscreenScreen">
      <NoluAppBar title="EPG Guide" onBack={() => router.pop()} closeIcon centerTitle />
      <TimelineEpgWidget
        channels={guide.rows}
        isTv={false}
        clock={services.clock}
        onChannelTap={(row) => play(row, { kind: 'channel' })}
        onProgramTap={(row, programme) => play(row, { kind: 'watch', programme })}
        onCatchupTap={(row, programme) => play(row, { kind: 'catchup', programme })}
        loadEpg={(key) => services.epgProvider.getEpg(key)}
      />
    </div>
  );
}
