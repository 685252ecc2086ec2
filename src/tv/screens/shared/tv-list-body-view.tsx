import type { ReactNode } from 'react';
import type { NoluIconName } from '../../../widgets/icons/nolu-icon';
import { NoluPulsingLoader, NoluPulsingLoaderSettings } from '../../../widgets/nolu-pulsing-loader/nolu-pulsing-loader';
import { TvListFailed, TvMessage } from '../../widgets/tv-message';
import type { TvListBody } from './tv-list-body';
import styles from './tv-list-body-view.module.css';

export interface TvListBodyViewProps {
  readonly body: TvListBody;
  readonly loadingTitle: string;
  readonly emptyIcon: NoluIconName;
  readonly emptyTitle: string;
  /** The grid, drawn only when there is one to show. */
  readonly grid: () => ReactNode;
}

/** A TV browsing screen's content column: the loader, the failure with Retry, the empty category, or the grid. */
export function TvListBodyView({ body, loadingTitle, emptyIcon, emptyTitle, grid }: TvListBodyViewProps) {
  switch (body.kind) {
    case 'loading':
      return (
        <div className={styles.centre}>
          <NoluPulsingLoader color="var(--tv-accent)" title={loadingTitle} subtitle="Please wait while we fetch your content" {...NoluPulsingLoaderSettings.tvLoading} />
        </div>
      );
    case 'failed':
      return <TvListFailed message={body.failure.message} onRetry={() => void body.failure.retry()} />;
    case 'empty':
      return <TvMessage icon={emptyIcon} title={emptyTitle} />;
    case 'grid':
      return grid();
  }
}
