/**
 * Touch areas of a rendered tree, for tests: a small flexbox estimate over the host elements'
 * styles (no layout engine runs under Jest). Sizes are in dp on a phone 360 wide; a text line is
 * its line height high and about 0.55 em per character wide; an icon is its size square.
 * A pressable's touch area is its estimated box plus its `hitSlop` on each side.
 */
import { StyleSheet, type Insets } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MIN_TOUCH_SIZE as MIN_TOUCH } from '@/ui/touch';

const SCREEN_WIDTH = 360;
const SCREEN_HEIGHT = 640;
const CHAR_EM = 0.55;

type Style = Record<string, unknown>;

interface Size {
  w: number;
  h: number;
}

export interface TouchArea {
  /** testID, else the accessibility label, else the element type. */
  name: string;
  width: number;
  height: number;
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

/** The sum of a box property on two sides, with the shorthand and axis forms. */
function sides(s: Style, prop: 'padding' | 'margin' | 'border', axis: 'h' | 'v'): number {
  const key = (side: string) => (prop === 'border' ? `border${side}Width` : `${prop}${side}`);
  const all = num(s[prop === 'border' ? 'borderWidth' : prop]) ?? 0;
  const along =
    prop === 'border' ? undefined : num(s[`${prop}${axis === 'h' ? 'Horizontal' : 'Vertical'}`]);
  const [a, b] = axis === 'h' ? ['Left', 'Right'] : ['Top', 'Bottom'];
  const startEnd = axis === 'h' ? [num(s[key('Start')]), num(s[key('End')])] : [];
  const first = num(s[key(a)]) ?? startEnd[0] ?? along ?? all;
  const second = num(s[key(b)]) ?? startEnd[1] ?? along ?? all;
  return first + second;
}

function rawText(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : rawText(c))).join('');
}

function textOf(node: ReactTestInstance): string {
  return rawText(node).replace(ICON_GLYPH, 'M'); // an icon glyph in text: one em
}

/** An icon font's glyph: private use, filled in the BMP, outlined in plane 15. */
const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu;

/** An icon font's glyph alone: a square of the font size. */
function isIcon(node: ReactTestInstance): boolean {
  return /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(rawText(node));
}

function isHidden(node: ReactTestInstance, s: Style): boolean {
  return s.display === 'none';
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (typeof child.type === 'string') out.push(child);
    else out.push(...hostChildren(child));
  }
  return out;
}

function measureText(node: ReactTestInstance, s: Style, avail: number): Size {
  const fontSize = num(s.fontSize) ?? 14;
  if (isIcon(node)) return { w: Math.min(fontSize, avail), h: fontSize };
  const lineHeight = num(s.lineHeight) ?? Math.round(fontSize * 1.2);
  const text = textOf(node);
  const lines = text.split('\n');
  const widest = Math.max(...lines.map((l) => l.length)) * fontSize * CHAR_EM;
  const w = Math.min(widest, avail);
  const wrapped = lines.reduce(
    (n, l) => n + Math.max(1, Math.ceil((l.length * fontSize * CHAR_EM) / Math.max(avail, 1))),
    0,
  );
  const max = num(node.props.numberOfLines);
  const count = max !== undefined && max > 0 ? Math.min(wrapped, max) : wrapped;
  return { w, h: count * lineHeight };
}

class Estimate {
  readonly sizes = new Map<ReactTestInstance, Size>();

  /** Lays the node out in `avail` width; `stretch` when its parent gives it the whole width. */
  layout(node: ReactTestInstance, avail: number, stretch: boolean): Size {
    const s = styleOf(node);
    if (isHidden(node, s)) return { w: 0, h: 0 };
    const mH = sides(s, 'margin', 'h');
    const padH = sides(s, 'padding', 'h') + sides(s, 'border', 'h');
    const padV = sides(s, 'padding', 'v') + sides(s, 'border', 'v');
    const pct = (v: unknown) =>
      typeof v === 'string' && v.endsWith('%') ? (parseFloat(v) / 100) * avail : undefined;
    const absolute = s.position === 'absolute';
    const pinnedW =
      absolute && num(s.left) !== undefined && num(s.right) !== undefined
        ? Math.max(0, avail - num(s.left)! - num(s.right)!)
        : undefined;
    // Pinned to the top and the bottom: as high as the box it fills, at most the screen.
    const pinnedH =
      absolute && num(s.top) !== undefined && num(s.bottom) !== undefined
        ? Math.max(0, SCREEN_HEIGHT - num(s.top)! - num(s.bottom)!)
        : undefined;
    let w =
      num(s.width) ?? pct(s.width) ?? pinnedW ?? (stretch ? Math.max(0, avail - mH) : undefined);
    const inner = Math.max(0, (w ?? avail - mH) - padH);

    let content: Size;
    const iconSize = num(node.props.size);
    if (iconSize !== undefined && hostChildren(node).length === 0 && textOf(node) === '') {
      content = { w: iconSize, h: iconSize };
    } else if (String(node.type) === 'Text') {
      content = measureText(node, s, inner);
    } else {
      const fixedH = num(s.height) ?? num(s.minHeight);
      const innerH = fixedH !== undefined ? Math.max(0, fixedH - padV) : 0;
      content = this.layoutChildren(node, s, inner, w !== undefined, innerH);
    }
    if (w === undefined) w = content.w + padH;
    let h = num(s.height) ?? pinnedH ?? content.h + padV;
    w = clamp(w, num(s.minWidth) ?? pct(s.minWidth), num(s.maxWidth) ?? pct(s.maxWidth));
    h = clamp(h, num(s.minHeight), num(s.maxHeight));
    const size = { w, h };
    this.sizes.set(node, size);
    return size;
  }

  private layoutChildren(
    node: ReactTestInstance,
    s: Style,
    inner: number,
    widthKnown: boolean,
    innerH: number,
  ): Size {
    const horizontalScroll = node.props.horizontal === true;
    const row =
      horizontalScroll ||
      s.flexDirection === 'row' ||
      s.flexDirection === 'row-reverse' ||
      styleOf(node).flexWrap === 'wrap';
    const children = hostChildren(node).filter((c) => styleOf(c).position !== 'absolute');
    // Absolutely placed children (overlays, backdrops) are measured against this box on their own.
    for (const c of hostChildren(node)) {
      if (styleOf(c).position === 'absolute') this.layout(c, inner, false);
    }
    const gap = num(s.gap) ?? 0;
    const align = (s.alignItems as string | undefined) ?? 'stretch';
    const stretches = (c: ReactTestInstance) => {
      const self = (styleOf(c).alignSelf as string | undefined) ?? 'auto';
      return self === 'stretch' || (self === 'auto' && align === 'stretch');
    };
    if (children.length === 0) return { w: 0, h: 0 };
    if (!row) {
      let h = 0;
      let w = 0;
      for (const c of children) {
        const size = this.layout(c, inner, stretches(c) && widthKnown);
        const cs = styleOf(c);
        h += size.h + sides(cs, 'margin', 'v');
        w = Math.max(w, size.w + sides(cs, 'margin', 'h'));
      }
      return { w, h: h + gap * (children.length - 1) };
    }
    const wraps = s.flexWrap === 'wrap';
    const room = horizontalScroll ? Infinity : inner;
    const grows = (c: ReactTestInstance) => {
      const cs = styleOf(c);
      return (num(cs.flex) ?? 0) > 0 || (num(cs.flexGrow) ?? 0) > 0;
    };
    let used = 0;
    const fixed = children.filter((c) => !grows(c));
    for (const c of fixed) {
      const size = this.layout(c, room, false);
      used += size.w + sides(styleOf(c), 'margin', 'h');
    }
    used += gap * (children.length - 1);
    const growing = children.filter(grows);
    const share = growing.length > 0 ? Math.max(0, (room - used) / growing.length) : 0;
    for (const c of growing) this.layout(c, share, true);
    // Height: one line of children, or wrapped lines when the row wraps.
    let h = 0;
    let lineW = 0;
    let lineH = 0;
    let total = 0;
    for (const c of children) {
      const size = this.sizes.get(c) ?? { w: 0, h: 0 };
      const cs = styleOf(c);
      const cw = size.w + sides(cs, 'margin', 'h');
      if (wraps && lineW > 0 && lineW + gap + cw > inner) {
        h += lineH + gap;
        lineW = 0;
        lineH = 0;
      }
      lineW += (lineW > 0 ? gap : 0) + cw;
      total = Math.max(total, lineW);
      lineH = Math.max(lineH, size.h + sides(cs, 'margin', 'v'));
    }
    h += lineH;
    // Children that stretch across the row take its height.
    if (!wraps) {
      const cross = Math.max(lineH, innerH);
      for (const c of children) {
        const size = this.sizes.get(c);
        if (size && stretches(c) && num(styleOf(c).height) === undefined) {
          size.h = Math.max(size.h, cross - sides(styleOf(c), 'margin', 'v'));
        }
      }
    }
    return { w: growing.length > 0 ? inner : total, h };
  }
}

function clamp(value: number, min: number | undefined, max: number | undefined): number {
  let v = value;
  if (min !== undefined) v = Math.max(v, min);
  if (max !== undefined) v = Math.min(v, max);
  return v;
}

function slopOf(node: ReactTestInstance): Required<Insets> {
  const slop = node.props.hitSlop as number | Insets | null | undefined;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return {
    top: slop?.top ?? 0,
    bottom: slop?.bottom ?? 0,
    left: slop?.left ?? 0,
    right: slop?.right ?? 0,
  };
}

/** A host element that takes taps: a pressable's view (it answers the responder system). */
function isPressable(node: ReactTestInstance): boolean {
  return (
    typeof node.type === 'string' &&
    typeof node.props.onClick === 'function' &&
    typeof node.props.onResponderRelease === 'function' &&
    node.props.accessible !== false
  );
}

/** Every pressable under the root with its touch area (estimated box plus `hitSlop`). */
export function touchAreas(root: ReactTestInstance, width = SCREEN_WIDTH): TouchArea[] {
  const estimate = new Estimate();
  estimate.layout(root, width, true);
  const out: TouchArea[] = [];
  for (const node of root.findAll(isPressable, { deep: true })) {
    const size = estimate.sizes.get(node);
    if (!size) continue;
    const slop = slopOf(node);
    out.push({
      name: String(node.props.testID ?? node.props.accessibilityLabel ?? node.type),
      width: Math.round(size.w + slop.left + slop.right),
      height: Math.round(size.h + slop.top + slop.bottom),
    });
  }
  return out;
}

/** The pressables whose touch area is below `MIN_TOUCH` in either direction, readably. */
export function smallTouchAreas(root: ReactTestInstance, width = SCREEN_WIDTH): string[] {
  return touchAreas(root, width)
    .filter((a) => a.width < MIN_TOUCH || a.height < MIN_TOUCH)
    .map((a) => `${a.name}: ${a.width} × ${a.height}`);
}

/** Pressables that show no text (an icon only) and carry no accessibility label. */
export function unlabelledIconButtons(root: ReactTestInstance): string[] {
  return root
    .findAll(isPressable, { deep: true })
    .filter((node, i, all) => all.indexOf(node) === i)
    .filter((node) => rawText(node).replace(/[\uE000-\uF8FF\s]/g, '') === '')
    .filter(
      (node) => String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? '') === '',
    )
    .map((node) => String(node.props.testID ?? node.type));
}
