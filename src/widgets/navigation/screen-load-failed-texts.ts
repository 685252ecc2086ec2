/** What a page says when a module it needs could not be fetched. */
export const screenLoadFailedTexts = {
  title: 'Could not open this screen',
  message: 'Check the connection and try again.',
  retry: 'Retry',
} as const;
