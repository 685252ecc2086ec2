import type { LegalText } from '../../../core/router/legal-texts';
import { LegalTextView } from '../../../widgets/reading/legal-text-view';
import { TvReadingPage } from './tv-reading-page';

/** A legal text on a TV, under its title: headings, paragraphs and bullet lists in TV sizes, scrolled by Up and Down. */
export function TvLegalPage({ title, text }: LegalText) {
  return (
    <TvReadingPage title={title} screen="TvLegalPage" testId="tv-legal-page">
      <LegalTextView text={text} form="tv" withTitle={false} />
    </TvReadingPage>
  );
}
