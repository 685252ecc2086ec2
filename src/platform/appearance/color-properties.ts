const registered = new Set<string>();

/**
 * Registers custom properties as inherited colours, so that a transition on them animates every
 * colour drawn from them, not only the element that sets them. Where the browser cannot register
 * properties the colours change at once.
 */
export function registerColorProperties(names: readonly string[]): void {
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const name of names) {
    if (registered.has(name)) continue;
    registered.add(name);
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // Registered already (by a stylesheet's @property, or an earlier page of this document).
    }
  }
}
