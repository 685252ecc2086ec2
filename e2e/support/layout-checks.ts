import type { Locator } from 'playwright-core';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where an element is drawn, in viewport pixels. */
export function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

/** The part of an element that shows: its box cut by every ancestor that clips (scroll boxes, hidden overflow). */
export function shownBoxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    let { left, top, right, bottom } = element.getBoundingClientRect();
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return { left, top, right: Math.max(left, right), bottom: Math.max(top, bottom) };
  });
}

/** Whether `inner` lies wholly inside `outer` (half a pixel of rounding allowed). */
export function within(inner: Box, outer: Box): boolean {
  return inner.left >= outer.left - 0.5 && inner.top >= outer.top - 0.5 && inner.right <= outer.right + 0.5 && inner.bottom <= outer.bottom + 0.5;
}

/** Whether two boxes share any area. */
export function overlap(a: Box, b: Box): boolean {
  return a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
}

/** How a text is laid out: its lines and whether it is cut with an ellipsis. */
export function textLayout(locator: Locator): Promise<{ lines: number; cut: boolean; ellipsis: boolean }> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
    return {
      lines: Math.round(element.clientHeight / lineHeight),
      cut: element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
      ellipsis: style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none',
    };
  });
}

/** The viewport as a box. */
export function viewportBox(size: { readonly width: number; readonly height: number }): Box {
  return { left: 0, top: 0, right: size.width, bottom: size.height };
}

/**
 * What of the focus look an element draws, itself or inside it: a frame on all four sides in the
 * focus colour (a border, an outline or a ring of shadow, at any strength above a faint tint), a
 * glow, or a fill in the full accent colour (the look of a focused button). A control that is only
 * selected, on air or active must draw none of them, or it reads as focused.
 */
export function focusLookOf(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) => {
    type Rgba = readonly [number, number, number, number];
    const parse = (text: string): Rgba | undefined => {
      const rgb = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(text);
      if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
      const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/.exec(text);
      if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, srgb[4] === undefined ? 1 : Number(srgb[4])];
      return undefined;
    };
    const colours = (text: string) => (text.match(/rgba?\([^)]*\)|color\([^)]*\)/g) ?? []).map(parse).filter((c): c is Rgba => c !== undefined);
    const probe = document.createElement('span');
    root.append(probe);
    probe.style.color = 'var(--tv-focus-border)';
    const focusColour = parse(getComputedStyle(probe).color)!;
    probe.remove();
    const sameHue = (c: Rgba | undefined, minAlpha: number) => c !== undefined && c[3] >= minAlpha && [0, 1, 2].every((i) => Math.abs(c[i]! - focusColour[i]!) <= 4);
    const found = new Set<string>();
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      const sides = ['top', 'right', 'bottom', 'left'];
      if (sides.every((side) => Number.parseFloat(style.getPropertyValue(`border-${side}-width`)) >= 1 && sameHue(parse(style.getPropertyValue(`border-${side}-color`)), 0.3))) found.add('frame');
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 1 && sameHue(parse(style.outlineColor), 0.3)) found.add('frame');
      if (style.boxShadow !== 'none' && colours(style.boxShadow).some((c) => sameHue(c, 0.2))) found.add('ring or glow');
      // A thin bar (a progress fill, a marker) is no fill.
      const box = element.getBoundingClientRect();
      if (sameHue(parse(style.backgroundColor), 0.9) && box.height >= 12 && box.width >= 24) found.add('accent fill');
    }
    return [...found];
  });
}

/** The colour an element is filled with, and the colour of the nearest filled box behind it. */
export function fillAndBehind(locator: Locator): Promise<{ fill: string; behind: string }> {
  return locator.evaluate((element) => {
    const filled = (node: Element) => {
      const colour = getComputedStyle(node).backgroundColor;
      return colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent' ? colour : undefined;
    };
    let behind: string | undefined;
    for (let parent = element.parentElement; parent && !behind; parent = parent.parentElement) behind = filled(parent);
    return { fill: filled(element) ?? 'none', behind: behind ?? 'none' };
  });
}
