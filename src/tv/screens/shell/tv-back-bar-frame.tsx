import { useState, type KeyboardEvent, type ReactNode } from 'react';
import type { TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import { focusKeyAction, isTextField } from '../../../platform/focus/focus-keys';
import { focusGroup } from '../../../platform/focus/focus-service';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { isSearchKey, type SectionFrame } from './tv-shell-rules';
import styles from './tv-back-bar-frame.module.css';

export interface TvScreenWithBackBarProps {
  readonly screen: TvPortalScreen;
  readonly frame: SectionFrame;
  readonly onBack: () => void;
  readonly onSearch: () => void;
  /** Draws a section's screen; a section that is leaving is drawn once more while it fades. */
  readonly renderSection: (screen: TvPortalScreen) => ReactNode;
  readonly frameOf: (screen: TvPortalScreen) => SectionFrame;
}

const FADE_MS = 220;

/**
 * A section under the back bar. A change from one framed section to another cross-fades over
 * 220 ms (the leaving one is drawn inert meanwhile); the first section after the dashboard shows
 * at once. Keys no control used reach the frame: the search keys open search where allowed.
 */
export function TvScreenWithBackBar({ screen, frame, onBack, onSearch, renderSection, frameOf }: TvScreenWithBackBarProps) {
  const [shown, setShown] = useState(screen);
  const [leaving, setLeaving] = useState<TvPortalScreen | undefined>(undefined);
  if (screen !== shown) {
    setLeaving(shown);
    setShown(screen);
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || !frame.searchKeys || isTextField(event.target)) return;
    if (event.altKey || event.ctrlKey || event.metaKey || !isSearchKey(event.key)) return;
    event.preventDefault();
    onSearch();
  };
  const layer = (section: TvPortalScreen, fading: 'in' | 'out' | undefined) => {
    const { title, searchKeys } = frameOf(section);
    return (
      <div
        key={`screen_${title}`}
        className={styles.column}
        data-fade={fading}
        style={{ animationDuration: `${FADE_MS}ms` }}
        inert={fading === 'out'}
        aria-hidden={fading === 'out' || undefined}
        onAnimationEnd={fading === 'out' ? () => setLeaving(undefined) : undefined}
        data-testid={fading === 'out' ? undefined : 'tv-section'}
        data-section={section}
      >
        <BackBar title={title} search={searchKeys} onBack={onBack} onSearch={onSearch} />
        {/* Its own focus group, closed sideways: Left from a control at the edge stays, not off to Back in the corner. */}
        <div className={styles.body} {...focusGroup('left', 'right')}>
          {renderSection(section)}
        </div>
      </div>
    );
  };
  return (
    <div className={styles.frame} onKeyDown={onKeyDown}>
      {leaving !== undefined && leaving !== screen && layer(leaving, 'out')}
      {layer(screen, leaving !== undefined && leaving !== screen ? 'in' : undefined)}
    </div>
  );
}

function BackBar({ title, search, onBack, onSearch }: { title: string; search: boolean; onBack: () => void; onSearch: () => void }) {
  // Back, and the left arrow, on the back button go back; right moves on as usual.
  const onBackKey = (event: KeyboardEvent) => {
    const action = focusKeyAction(event);
    if (action !== 'back' && action !== 'left') return;
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) onBack();
  };
  return (
    <header className={styles.bar}>
      <span className={styles.backKeys} onKeyDown={onBackKey}>
        <TvFocusWrapper autofocus borderRadius={28} focusScale={1.08} onSelect={onBack} onClick={onBack} role="button" aria-label="Back" data-testid="tv-back-button">
          <span className={styles.backButton}>
            <NoluIcon name="chevronLeft" size={32} />
          </span>
        </TvFocusWrapper>
      </span>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.spacer} />
      {search && (
        <TvFocusWrapper borderRadius={24} focusScale={1.04} onSelect={onSearch} onClick={onSearch} role="button" data-testid="tv-bar-search">
          <span className={styles.searchButton}>
            <NoluIcon name="search" size={24} />
            Search
          </span>
        </TvFocusWrapper>
      )}
    </header>
  );
}
