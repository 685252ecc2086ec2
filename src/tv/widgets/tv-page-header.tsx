import type { KeyboardEventHandler, ReactNode, Ref } from 'react';
import { TvButton } from '../../widgets/focus-kit/tv-button';
import { NoluIcon } from '../../widgets/icons/nolu-icon';
import styles from './tv-page-header.module.css';

export interface TvPageHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
  /** Takes the focus as the page opens. */
  readonly backAutofocus?: boolean;
  readonly backTestId: string;
  /** Controls at the end of the row (the guide's time buttons). */
  readonly children?: ReactNode;
  readonly ref?: Ref<HTMLElement>;
  readonly onKeyDown?: KeyboardEventHandler<HTMLElement>;
}

/** The top row of a full-screen TV page: "Back", the page's title and, at the end, its own controls. */
export function TvPageHeader({ title, onBack, backAutofocus = false, backTestId, children, ref, onKeyDown }: TvPageHeaderProps) {
  return (
    <header ref={ref} className={styles.header} onKeyDown={onKeyDown}>
      <span data-focus-id="back">
        <TvButton label="Back" icon={<NoluIcon name="arrowBack" />} autofocus={backAutofocus} onPressed={onBack} testId={backTestId} />
      </span>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.spacer} />
      {children}
    </header>
  );
}
