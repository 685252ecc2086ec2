/*
 * Lays out the kit's widgets in blocks that are switched on by the sections set, and writes what
 * they report into visible text that a browser test can read. KitGalleryScreen holds the shared
 * state: selections from cards, buttons, list rows and the dialog all go through select into one
 * log, while taps, focus and bubbled keys are kept apart. ImageCases, Loaders and Inputs look
 * after themselves, so their state is lost when their block leaves the page. Picture addresses are
 * built from imageBase, and an empty one turns them all into empty addresses.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useDeviceForm } from '../../../widgets/device-form-context';
import { TvButton } from '../../../widgets/focus-kit/tv-button';
import { TvCard } from '../../../widgets/focus-kit/tv-card';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { TvSectionHeader } from '../../../widgets/focus-kit/tv-section-header';
import { FocusScope } from '../../../widgets/focus/focus-scope';
import { useFocusService } from '../../../widgets/focus/focus-service-context';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import { FormValidation, NoluForm } from '../../../widgets/nolu-input/form-validation';
import { NoluInput } from '../../../widgets/nolu-input/nolu-input';
import { NoluPulsingLoader, NoluPulsingLoaderSettings } from '../../../widgets/nolu-pulsing-loader/nolu-pulsing-loader';
import { useAppTheme, useTvColors } from '../../../widgets/theme/app-theme-context';
import { textStyleCss } from '../../../widgets/theme/text-style-css';
import type { GallerySection } from '../gallery-sections';
import { GalleryGuide } from './gallery-guide';
import { GalleryIcon } from './gallery-icons';
import styles from './kit-gallery-screen.module.css';

/** The kit's parts side by side, in the form of the device, for looking at and for browser tests. */
export function KitGalleryScreen({ imageBase, sections, guideChannels }: { imageBase: string; sections: ReadonlySet<GallerySection>; guideChannels: number }) {
  // Decides the data-form attribute, the grid's programme mode and whether the first card asks for
  // focus on mount; on a phone no card does.
  const { isTv } = useDeviceForm();
  // A log that grows and is never cleared, so order and repeats stay visible: choosing card 2
  // twice reads "card-2 card-2". Its text is drawn inside the cards block, so a test that reads it
  // has to open that section, even when it presses buttons or rows.
  const [selected, setSelected] = useState<string[]>([]);
  // Filled by the grid's own onKeyDown, so it lists the keys that bubble out of the cards. A key
  // whose propagation a card stops does not appear.
  const [parentKeys, setParentKeys] = useState<string[]>([]);
  const [taps, setTaps] = useState(0);
  // Kept outside the sections because the dialog is drawn after all of them, although the button
  // that opens it belongs to the buttons block.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Holds one card index at most. A card losing focus clears it only while it still holds that
  // card's own number: if card 3 reports focus before card 2 reports its loss, the value stays 3
  // and is not wiped.
  const [focusedCard, setFocusedCard] = useState<number | undefined>(undefined);
  // Appends to the list React passes in, not to the one of this render, so two selections before a
  // redraw are both kept. Card 7 is given no handler at all, which makes it the example of a card
  // that cannot be selected.
  const select = (id: string) => setSelected((list) => [...list, id]);
  // With a base, card 3 gets "<base>/cors/3.png". Without one the address is empty, not a path
  // relative to the page.
  const poster = (n: number) => (imageBase ? `${imageBase}/cors/${n}.png` : '');
  const caption = textStyleCss(useAppTheme().textStyles.bodySmall);

  // Each block is tested on its own, so the page order is fixed here and does not depend on the
  // order in which sections were named.
  return (
    <div className={styles.page} data-testid="kit-gallery" data-form={isTv ? 'tv' : 'phone'}>
      {sections.has('cards') && (
        <>
          <TvSectionHeader title="Cards" icon={<GalleryIcon name="movie" />} />
          <div className={styles.grid} data-testid="card-grid" onKeyDown={(event) => setParentKeys((keys) => [...keys, event.key])}>
            {Array.from({ length: 8 }, (_, n) => (
              <TvCard
                key={n}
                testId={`card-${n}`}
                width={150}
                height={225}
                autofocus={isTv && n === 0}
                onSelect={n === 7 ? undefined : () => select(`card-${n}`)}
                onFocusChange={(focused) => setFocusedCard((current) => (focused ? n : current === n ? undefined : current))}
              >
                <PosterTile n={n} url={poster(n)} focused={focusedCard === n} />
              </TvCard>
            ))}
          </div>
          <p className={styles.note} style={caption} data-testid="selected">
            {selected.join(' ')}
          </p>
          <p className={styles.note} style={caption} data-testid="parent-keys">
            {parentKeys.join(' ')}
          </p>
        </>
      )}

      {sections.has('buttons') && (
        <>
          <TvSectionHeader title="Buttons" icon={<GalleryIcon name="play" />} />
          <div className={styles.row}>
            <TvButton label="Play" primary icon={<GalleryIcon name="play" />} onPressed={() => select('play')} testId="button-play" />
            <TvButton label="Favourite" icon={<GalleryIcon name="star" />} onPressed={() => select('favourite')} testId="button-favourite" />
            <TvButton
              label="A label far too long for the width it was given"
              width={240}
              icon={<GalleryIcon name="list" />}
              onPressed={() => select('long')}
              testId="button-long"
            />
            <TvButton label="Open dialog" icon={<GalleryIcon name="lock" />} onPressed={() => setDialogOpen(true)} testId="button-dialog" />
          </div>
        </>
      )}

      {sections.has('controls') && (
        <>
          <TvSectionHeader title="Phone controls on this device" icon={<GalleryIcon name="star" />} />
          <div className={styles.row}>
            {['Home', 'Live TV', 'Films'].map((label, n) => (
              <TvInteractive key={label} borderRadius={16} scaleOnFocus={n === 0} onTap={() => setTaps((t) => t + 1)} testId={`interactive-${n}`}>
                <div className={styles.chip}>{label}</div>
              </TvInteractive>
            ))}
            <span className={styles.note} data-testid="tap-count">
              {taps}
            </span>
          </div>
        </>
      )}

      {sections.has('pictures') && (
        <>
          <TvSectionHeader title="Pictures" icon={<GalleryIcon name="movie" />} />
          <ImageCases imageBase={imageBase} />
        </>
      )}

      {sections.has('loaders') && (
        <>
          <TvSectionHeader title="Loaders" icon={<GalleryIcon name="list" />} />
          <Loaders />
        </>
      )}

      {sections.has('inputs') && (
        <>
          <TvSectionHeader title="Inputs" icon={<GalleryIcon name="link" />} />
          <Inputs />
        </>
      )}

      {sections.has('guide') && <GalleryGuide count={guideChannels} isTv={isTv} />}
      {sections.has('list') && (
        <>
          <TvSectionHeader title="Scrolling list" icon={<GalleryIcon name="list" />} />
          <div className={styles.list} data-testid="scroll-list">
            {Array.from({ length: 20 }, (_, n) => (
              <TvFocusWrapper key={n} className={styles.listRow} borderRadius={10} data-testid={`row-${n}`} onSelect={() => select(`row-${n}`)}>
                <div className={styles.listContent}>Row {n}</div>
              </TvFocusWrapper>
            ))}
          </div>
        </>
      )}

      {dialogOpen && <GalleryDialog onClose={() => setDialogOpen(false)} onConfirm={() => select('confirm')} />}
    </div>
  );
}

/**
 * The tile does not track focus itself: focusedCard in the screen decides it, so forceFull is on
 * for one poster at a time and goes off again when focus moves away.
 */
function PosterTile({ n, url, focused }: { n: number; url: string; focused: boolean }) {
  return (
    <NoluCachedImage
      url={url}
      width={150}
      height={225}
      fit="cover"
      cacheWidth={280}
      progressive
      forceFull={focused}
      fallback={<Fallback label={`Poster ${n}`} />}
    />
  );
}

/**
 * Carries one test id for every use, so a test has to look inside a particular card or figure to
 * tell which picture fell back.
 */
function Fallback({ label }: { label: string }) {
  return (
    <div className={styles.fallback} data-testid="image-fallback">
      {label}
    </div>
  );
}

/**
 * Puts the ways a picture can load or fail next to each other, followed by one whose address
 * changes while it is mounted.
 */
function ImageCases({ imageBase }: { imageBase: string }) {
  // Goes one way: a tap sets it to true and nothing sets it back, so the first address returns
  // only when the block is mounted again.
  const [swapped, setSwapped] = useState(false);
  // The first word of each label becomes the test id, such as image-readable or image-without, so
  // those first words must stay distinct. The "&&" passes an empty base through as the address,
  // which makes every row behave like the first.
  const cases: [string, string, ReactNode][] = [
    ['no address', '', null],
    ['readable', imageBase && `${imageBase}/cors/9.png`, null],
    ['without CORS headers', imageBase && `${imageBase}/plain/2.png`, null],
    ['missing', imageBase && `${imageBase}/missing/a.png`, null],
    ['not a picture', imageBase && `${imageBase}/broken/b.png`, null],
  ];
  // The last figure starts at missing/5.png and moves to cors/4.png after the tap. Its picture has
  // no key, so React keeps the same instance and changes its url, which is the case to watch; a
  // key would turn it into a fresh mount.
  return (
    <div className={`${styles.row} ${styles.top}`}>
      {cases.map(([label, url]) => (
        <figure key={label} className={styles.figure} data-testid={`image-${label.split(' ')[0]}`}>
          <NoluCachedImage url={url} width={100} height={150} fit="cover" cacheWidth={100} borderRadius={12} fallback={<Fallback label="No picture" />} />
          <figcaption>{label}</figcaption>
        </figure>
      ))}
      <figure className={styles.figure} data-testid="image-swap">
        <NoluCachedImage
          url={imageBase && `${imageBase}/${swapped ? 'cors/4' : 'missing/5'}.png`}
          width={100}
          height={150}
          fit="cover"
          cacheWidth={100}
          fallback={<Fallback label="No picture" />}
        />
        <TvInteractive onTap={() => setSwapped(true)} testId="image-swap-next">
          <figcaption>a new address</figcaption>
        </TvInteractive>
      </figure>
    </div>
  );
}

/**
 * Shows the loader with a preset alone, with a preset and both texts, and with a subtitle but no
 * title. Title and subtitle are written after the spread, so they win over anything of that name
 * in the preset.
 */
function Loaders() {
  const colors = useTvColors();
  return (
    <div className={styles.row}>
      <NoluPulsingLoader color={0xffffd447} {...NoluPulsingLoaderSettings.phoneList} />
      <NoluPulsingLoader
        color={colors.accent}
        {...NoluPulsingLoaderSettings.tvLoading}
        title="Loading channels..."
        subtitle="Please wait while we fetch your content"
      />
      <div data-testid="loader-subtitle-only">
        <NoluPulsingLoader color={0xffffd447} subtitle="Not shown without a title" />
      </div>
    </div>
  );
}

/**
 * The fields and the button meet in one FormValidation: NoluForm receives it, and tapping Validate
 * calls it and shows the answer.
 */
function Inputs() {
  // Made by a lazy initialiser so the same object lasts through every redraw; a new one for each
  // keystroke would part the button from the object the form was first given.
  const [validation] = useState(() => new FormValidation());
  // Starts empty, a value its validator answers with a message. Spaces alone count as empty too,
  // because the value is trimmed first.
  const [address, setAddress] = useState('');
  // Filled in from the start, so the obscured text can be seen without typing.
  const [password, setPassword] = useState('secret');
  // Has three states: undefined before the first tap, drawn as empty text, then "true" or "false".
  // Typing does not reset it, so it shows the result of the last tap.
  const [valid, setValid] = useState<boolean | undefined>(undefined);
  return (
    <NoluForm validation={validation}>
      <div className={styles.surface}>
        <NoluInput
          hint="Server address"
          controller={{ value: address, onChange: setAddress }}
          keyboardType="url"
          prefixIcon={<GalleryIcon name="link" />}
          validator={(value) => (value.trim() === '' ? 'Please enter the server address' : undefined)}
          testId="input-address"
        />
        <NoluInput hint="Password" controller={{ value: password, onChange: setPassword }} obscureText prefixIcon={<GalleryIcon name="lock" />} />
        <NoluInput hint="Disabled" controller={{ value: '', onChange: () => {} }} enabled={false} />
        <TvInteractive borderRadius={100} onTap={() => setValid(validation.validate())} testId="validate">
          <div className={styles.raised}>Validate</div>
        </TvInteractive>
        <span className={styles.note} data-testid="form-valid">
          {valid === undefined ? '' : String(valid)}
        </span>
      </div>
    </NoluForm>
  );
}

/**
 * Confirm and Cancel differ in more than wording: the screen's onConfirm just logs the choice and
 * leaves the dialog open, while Cancel and Back both call onClose.
 */
function GalleryDialog({ onClose, onConfirm }: { onClose: () => void; onConfirm: () => void }) {
  const focus = useFocusService();
  // The arrow returns what onBack returns, and React runs that as the clean-up. The screen passes
  // a new onClose on every draw, so the handler is registered again after each one, for example
  // after Confirm has added to the log.
  useEffect(
    () =>
      focus.onBack(() => {
        onClose();
        return true;
      }),
    [focus, onClose],
  );
  // Confirm carries autofocus, so the focus starts inside the scope instead of staying on the
  // button that opened the dialog.
  return (
    <div className={styles.scrim}>
      <FocusScope className={styles.dialog} role="dialog" aria-label="Gallery dialog" data-testid="dialog">
        <TvSectionHeader title="A dialog holds the focus" icon={<GalleryIcon name="lock" />} />
        <div className={styles.row}>
          <TvButton label="Confirm" primary autofocus icon={<GalleryIcon name="play" />} onPressed={onConfirm} testId="dialog-confirm" />
          <TvButton label="Cancel" icon={<GalleryIcon name="star" />} onPressed={onClose} testId="dialog-cancel" />
        </div>
      </FocusScope>
    </div>
  );
}
