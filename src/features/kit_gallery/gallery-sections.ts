/** The gallery's parts, in page order; "?sections=cards,buttons" shows only those. */
export const GALLERY_SECTIONS = ['cards', 'buttons', 'controls', 'pictures', 'loaders', 'inputs', 'list'] as const;

/** Parts shown only when named: the programme grid over many channels (its benchmark, its looks). */
const NAMED_ONLY_SECTIONS = ['guide'] as const;

export type GallerySection = (typeof GALLERY_SECTIONS)[number] | (typeof NAMED_ONLY_SECTIONS)[number];

/**
 * The sections a comma list names, all of them without one. A test opens only the parts it looks
 * at, so the deliberately failing pictures' browser errors stay out of tests of other things.
 */
export function gallerySectionsFrom(list: string | null): ReadonlySet<GallerySection> {
  if (list === null) return new Set(GALLERY_SECTIONS);
  const named = new Set(list.split(',').map((name) => name.trim()));
  return new Set([...GALLERY_SECTIONS, ...NAMED_ONLY_SECTIONS].filter((section) => named.has(section)));
}
