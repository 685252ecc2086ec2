/** Inner spacing: the same on every side, or horizontal and vertical. */
export type Insets = number | { readonly horizontal: number; readonly vertical: number };

export function insetsToCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  return typeof insets === 'number' ? `${insets}px` : `${insets.vertical}px ${insets.horizontal}px`;
}
