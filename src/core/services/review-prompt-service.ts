import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import type { StoreReview } from '../../platform/services/store-review';
import type { Clock } from '../../platform/time/clock';
import { formatLocalDateTime, parseIsoDateTime } from '../../platform/time/iso-date-time';
import { ChangeNotifier } from '../change-notifier';

export const ReviewPromptKeys = {
  hasRated: 'review_has_rated',
  firstOpenDate: 'review_first_open_date',
  contentPlayCount: 'review_content_play_count',
  lastPromptDate: 'review_last_prompt_date',
} as const;

const dayMs = 24 * 60 * 60 * 1000;

/** A star rating from 1 to 5. */
export type ReviewRating = 1 | 2 | 3 | 4 | 5;

export interface ReviewPromptServiceOptions {
  readonly prefs: PreferencesSeam;
  readonly clock: Clock;
  /** The cached TV flag of the device-class detector. */
  readonly isTv: () => boolean;
  readonly storeReview: StoreReview;
  readonly appStoreId: string;
}

/**
 * Asks a phone user, at most once a day, for a star rating: only after a day of use and two plays,
 * and never again once rated. Four or five stars lead on to the store's review. The dialog is
 * drawn by a view while `isDialogOpen`; it answers through `closeDialog`.
 */
export class ReviewPromptService extends ChangeNotifier {
  private readonly _prefs: PreferencesSeam;
  private readonly _clock: Clock;
  private readonly _isTv: () => boolean;
  private readonly _storeReview: StoreReview;
  private readonly _appStoreId: string;
  private _answer: ((rating: ReviewRating | undefined) => void) | undefined;
  // Claimed before the first wait, so a second ask meanwhile cannot take the first one's answer.
  private _asking = false;

  constructor(options: ReviewPromptServiceOptions) {
    super();
    this._prefs = options.prefs;
    this._clock = options.clock;
    this._isTv = options.isTv;
    this._storeReview = options.storeReview;
    this._appStoreId = options.appStoreId;
  }

  get isDialogOpen(): boolean {
    return this._answer !== undefined;
  }

  /** Keeps the first opening's time; later calls change nothing. */
  async recordFirstOpen(): Promise<void> {
    if (this._prefs.getString(ReviewPromptKeys.firstOpenDate) !== undefined) return;
    await this._prefs.setString(ReviewPromptKeys.firstOpenDate, formatLocalDateTime(this._clock.now()));
  }

  async recordContentPlay(): Promise<void> {
    await this._prefs.setInt(ReviewPromptKeys.contentPlayCount, (this._prefs.getInt(ReviewPromptKeys.contentPlayCount) ?? 0) + 1);
  }

  async shouldShowPrompt(): Promise<boolean> {
    if (this._isTv()) return false;
    if (this._prefs.getBool(ReviewPromptKeys.hasRated) === true) return false;
    const firstOpen = this._storedDate(ReviewPromptKeys.firstOpenDate);
    // A first opening that does not read keeps the prompt away.
    if (!firstOpen || !this._dayPassedSince(firstOpen)) return false;
    if ((this._prefs.getInt(ReviewPromptKeys.contentPlayCount) ?? 0) < 2) return false;
    const lastPrompt = this._storedDate(ReviewPromptKeys.lastPromptDate);
    return !lastPrompt || this._dayPassedSince(lastPrompt);
  }

  /** Shows the dialog and acts on the rating; `isMounted` tells whether the asking screen is still shown. */
  async showReviewPrompt(isMounted: () => boolean): Promise<void> {
    if (!isMounted() || this._asking) return;
    this._asking = true;
    let rating: ReviewRating | undefined;
    try {
      // Stored first, so closing the dialog without a rating still counts as a prompt.
      await this._prefs.setString(ReviewPromptKeys.lastPromptDate, formatLocalDateTime(this._clock.now()));
      if (!isMounted() || this.isDisposed) return;
      rating = await new Promise<ReviewRating | undefined>((resolve) => {
        this._answer = resolve;
        this.notifyListeners();
      });
    } finally {
      this._asking = false;
    }
    if (rating === undefined) return;
    await this._prefs.setBool(ReviewPromptKeys.hasRated, true);
    if (rating < 4) return;
    try {
      if (await this._storeReview.isAvailable()) await this._storeReview.requestReview();
      else await this._storeReview.openStoreListing(this._appStoreId);
    } catch {
      // The rating is stored; a review sheet or listing that fails to open changes nothing.
    }
  }

  /** The dialog's answer: a rating, or none for "Maybe Later" and the close icon. */
  closeDialog(rating: ReviewRating | undefined): void {
    const answer = this._answer;
    if (!answer) return;
    this._answer = undefined;
    this.notifyListeners();
    answer(rating);
  }

  override dispose(): void {
    this.closeDialog(undefined);
    super.dispose();
  }

  private _storedDate(key: string): Date | undefined {
    const text = this._prefs.getString(key);
    return text === undefined ? undefined : parseIsoDateTime(text);
  }

  private _dayPassedSince(date: Date): boolean {
    return this._clock.nowMs() - date.getTime() >= dayMs;
  }
}
