/** The three kinds of content a playlist holds, as the content cache names them. */
export type ContentKind = 'channels' | 'movies' | 'series';
