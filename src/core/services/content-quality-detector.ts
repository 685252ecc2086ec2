const _4kPattern = /4k|uhd|2160/i;

/** Tells a 4K stream from others by its title, or by its address when the title says nothing. */
export const ContentQualityDetector = {
  is4kContent(url: string, title?: string | null): boolean {
    if (title != null && _4kPattern.test(title)) return true;
    return _4kPattern.test(url);
  },
} as const;
