/*
 * Shows one channel's schedule in a dialog, as a list from scheduleItems or a line saying there is
 * no data. It keeps no state: the caller supplies the channel and a ready-made avatar, and decides
 * through onClose when the dialog goes away. Dismissing it, the action button and the cross in the
 * header all lead to that one callback.
 */
import type { CSSProperties, ReactNode } from 'react';
import { EpgServerProgram, type EpgServerChannel } from '../../data/models/epg-server-channel';
import { DialogAction, NoluDialog } from '../../widgets/dialog/nolu-dialog';
import { NoluIcon } from '../../widgets/icons/nolu-icon';
import { scheduleItems } from './epg-database-rules';
import styles from './epg-schedule-dialog.module.css';

/** What a database channel runs now and next: its now programme highlighted with its progress. */
export function EpgScheduleDialog({ channel, isTv, avatar, onClose }: { channel: EpgServerChannel; isTv: boolean; avatar: ReactNode; onClose: () => void }) {
  // An entry flagged isNow gets the badge and the progress bar. Progress is a fraction: 0.25 goes
  // to the style unchanged and to aria-valuenow as 25, matching the 0 to 100 range declared there.
  // A channel without programmes gives an empty list and so the fallback line.
  const items = scheduleItems(channel);
  return (
    <NoluDialog onDismiss={onClose} maxWidth={isTv ? 600 : 420} dark={isTv} actions={<DialogAction label="Close" onPress={onClose} />} testId="epg-schedule">
      <div className={styles.schedule} data-form={isTv ? 'tv' : 'phone'}>
        <div className={styles.header}>
          {avatar}
          <div className={styles.names}>
            <h2 className={styles.name}>{channel.name}</h2>
            {channel.country !== '' && <span className={styles.country}>{channel.country}</span>}
          </div>
          <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
            <NoluIcon name="close" size={22} />
          </button>
        </div>
        <hr className={styles.divider} />
        {items.length === 0 ? (
          <p className={styles.empty}>No program data available</p>
        ) : (
          <ul className={styles.list}>
            {items.map(({ programme, isNow }, index) => (
              <li key={index} className={styles.item} data-now={isNow}>
                {isNow && <span className={styles.nowBadge}>NOW</span>}
                <span className={styles.title}>{programme.title}</span>
                <span className={styles.time}>{EpgServerProgram.timeRange(programme)}</span>
                {isNow && <div className={styles.progress} style={{ '--progress': programme.progress } as CSSProperties} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(programme.progress * 100)} />}
              </li>
            ))}
          </ul>
        )}
      </div>
    </NoluDialog>
  );
}
