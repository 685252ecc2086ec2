/** The store's in-app review and its listing page. */
export interface StoreReview {
  /** Whether the platform can show its own review sheet. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(appStoreId: string): Promise<void>;
}

export type StoreReviewCall = { readonly method: 'requestReview' } | { readonly method: 'openStoreListing'; readonly appStoreId: string };

/**
 * Stand-in for the store's review service, which a browser does not have: it offers no in-app
 * review, opens the store listing through the given opener, records what it is asked, and fails
 * when told to.
 */
export class LocalStoreReview implements StoreReview {
  readonly calls: StoreReviewCall[] = [];
  private _failure: string | undefined;

  constructor(
    private readonly _openListing: (appStoreId: string) => Promise<unknown>,
    private readonly _inAppAvailable = false,
  ) {}

  failWith(message: string | undefined): void {
    this._failure = message;
  }

  async isAvailable(): Promise<boolean> {
    return this._inAppAvailable;
  }

  async requestReview(): Promise<void> {
    this._record({ method: 'requestReview' });
  }

  async openStoreListing(appStoreId: string): Promise<void> {
    this._record({ method: 'openStoreListing', appStoreId });
    await this._openListing(appStoreId);
  }

  private _record(call: StoreReviewCall): void {
    this.calls.push(call);
    if (this._failure !== undefined) throw new Error(this._failure);
  }
}
