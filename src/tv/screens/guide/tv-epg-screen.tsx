/*
 * Shows a programme grid for a given set of channels and connects it to time buttons and to
 * playback. A time button sets the highlight and scrolls the grid through its ref. A press in the
 * grid comes back as a row with an action, is resolved to a channel and is then put to guidePlay,
 * which either yields player arguments for the router or a refusal shown as a message.
 */
import { useRef, useState } from 'react';
import { guidePlay, type GuideAction } from '../../../core/services/guide-playback';
import type { Channel } from '../../../data/models/channel';
import { useAppServices } from '../../../main/app-services-context';
import { useFocusService } from '../../../widgets/focus/focus-service-context';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { EpgChannelRow } from '../../../widgets/timeline-epg/epg-channel-row';
import { TimelineEpgWidget, type TimelineEpgHandle } from '../../../widgets/timeline-epg/timeline-epg-widget';
import { focusAlongRow } from '../../widgets/row-keys';
import { TvChip } from '../../widgets/tv-chip';
import { TvPageHeader } from '../../widgets/tv-page-header';
import { useFocusReturn } from '../../widgets/virtual/use-focus-return';
import { NOW_BUTTON, TIME_BUTTONS, timeButtonTarget } from './tv-epg-rows';
import screenStyles from '../../widgets/tv-screen.module.css';
import styles from './tv-epg-screen.module.css';

/**
 * "/epg-guide": the programme grid of the channels it was opened with, under a header with Back
 * and four time buttons. A channel plays live; a programme's sheet plays it, a past one from the
 * server's recording.
 */
export function TvEpgScreen({ channels }: { readonly channels: readonly Channel[] }) {
  const services = useAppServices();
  const { router, clock } = services;
  // Built once on the first render, so a later change of the channels prop is not picked up. The
  // rows given to the grid and the byId lookup used for playing come from the same build and
  // therefore match.
  const [guide] = useState(() => EpgChannelRow.guide(channels));
  // Records the button last pressed, not the grid's position: scrolling the grid by other means
  // leaves the highlight where it was.
  const [selected, setSelected] = useState(NOW_BUTTON);
  const grid = useRef<TimelineEpgHandle>(null);
  const root = useRef<HTMLDivElement>(null);
  // The key handler needs the header element to move focus along its row, from Back through the
  // time buttons.
  const header = useRef<HTMLElement>(null);
  const focus = useFocusService();
  // Back from the player, the programme that was played takes the focus again.
  const onFocus = useFocusReturn(root, {}, grid);

  const scrollBy = (index: number) => {
    setSelected(index);
    // The clock is read at the press, not at render. At 13:30, "-2h" aims at 11:30 and "+2h" at
    // 15:30. The step counts from now and not from the view, so pressing "+2h" twice in a row does
    // not go four hours ahead.
    const target = timeButtonTarget(index, clock.now());
    // No target means "Now", which has its own grid call. Before the grid is mounted the ref is
    // null and the press changes only the highlight.
    if (target) grid.current?.scrollToTime(target);
    else grid.current?.scrollToCurrentTime();
  };
  // Channel, programme and catch-up presses all end here and differ only in the action's kind, so
  // one place decides what may play.
  const play = (row: EpgChannelRow, action: GuideAction) => {
    // The grid hands back its own row type; guidePlay needs the full channel, found by the row's
    // id. A row with no match is ignored.
    const channel = guide.byId.get(row.id);
    if (!channel) return;
    // The playlist is read at the press, so a decision uses the one current then.
    const decided = guidePlay(channel, action, { playlist: services.contentProvider.playlist });
    // A refusal stays on the guide with an error message; the router is reached only with complete
    // player arguments.
    if (decided.kind === 'refuse') services.snackBar.show(decided.message, { tone: 'error' });
    else router.push('/player', decided.args);
  };

  // The two refs serve different users: root bounds the focus return, and grid receives the scroll
  // calls. The clock given to the grid is the one scrollBy reads, so both agree on what "now" is.
  return (
    <div ref={root} className={`${screenStyles.screen} ${styles.page}`} data-screen="TvEpgScreen" onFocus={onFocus}>
      <TvPageHeader ref={header} title="Program Guide" onBack={() => router.pop()} backAutofocus backTestId="tv-guide-back" onKeyDown={(event) => focusAlongRow(event, header.current, focus)}>
        <div className={styles.times} role="group" aria-label="Time">
          {TIME_BUTTONS.map((button, index) => (
            <TvChip key={button.label} label={button.label} icon={<NoluIcon name={button.icon} />} selected={index === selected} onSelect={() => scrollBy(index)} testId={`tv-guide-time-${index}`} data-focus-id={`time:${index}`} />
          ))}
        </div>
      </TvPageHeader>
      <div className={styles.grid}>
        <TimelineEpgWidget
          ref={grid}
          channels={guide.rows}
          isTv
          clock={clock}
          onChannelTap={(row) => play(row, { kind: 'channel' })}
          onProgramTap={(row, programme) => play(row, { kind: 'watch', programme })}
          onCatchupTap={(row, programme) => play(row, { kind: 'catchup', programme })}
          loadEpg={(key) => services.epgProvider.getEpg(key)}
        />
      </div>
    </div>
  );
}
