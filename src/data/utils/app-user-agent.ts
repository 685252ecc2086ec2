/** The User-Agent the app sends to the user's servers: Xtream calls, M3U downloads and streams. */
export const APP_USER_AGENT = 'Mozilla/5.0 (compatible; NoluPlayer/1.0)';
