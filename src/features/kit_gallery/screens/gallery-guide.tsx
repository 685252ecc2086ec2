import { useState } from 'react';
import { systemClock } from '../../../platform/time/clock';
import { TimelineEpgWidget } from '../../../widgets/timeline-epg/timeline-epg-widget';
import { sampleGuideRows, sampleProgrammes } from '../guide-sample';
import styles from './kit-gallery-screen.module.css';

/** How long the made-up server takes to answer a row. */
const ANSWER_MS = 40;

/** The programme grid over `count` made-up channels of a whole day each; what it is asked to play is listed under it. */
export function GalleryGuide({ count, isTv }: { count: number; isTv: boolean }) {
  const [rows] = useState(() => sampleGuideRows(count));
  const [asked, setAsked] = useState<string[]>([]);
  const note = (text: string) => setAsked((list) => [...list, text]);
  return (
    <div className={styles.guide}>
      <TimelineEpgWidget
        channels={rows}
        isTv={isTv}
        clock={systemClock}
        loadEpg={(key) => systemClock.delay(ANSWER_MS).then(() => sampleProgrammes(key, systemClock.now()))}
        onChannelTap={(row) => note(`channel ${row.name}`)}
        onProgramTap={(row, programme) => note(`watch ${row.name}: ${programme.title}`)}
        onCatchupTap={(row, programme) => note(`catch-up ${row.name}: ${programme.title}`)}
      />
      <p className={styles.note} data-testid="guide-asked">
        {asked.join(' | ')}
      </p>
    </div>
  );
}
