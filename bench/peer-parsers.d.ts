// The one peer parser that ships without types.
declare module 'iptv-playlist-parser' {
  const parser: { parse(text: string): { items: unknown[] } };
  export default parser;
}
