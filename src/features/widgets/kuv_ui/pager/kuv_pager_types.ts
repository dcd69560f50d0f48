// What kuv_pager.tsx (native pager view) and kuv_pager.web.tsx (scroll-snap pager) both export,
// with the rules they share.
import type { ReactElement, ReactNode, Ref } from 'react';
import { Easing, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

declare const progressBrand: unique symbol;

/**
 * Where the pager is, in pages (1.5 = halfway from the second page to the third), as the platform's
 * pager keeps it: a shared value on the UI thread on Android, an animated value in a browser. Only
 * the kit's views read it.
 */
export interface PagerProgress {
  readonly [progressBrand]: true;
}

/**
 * Which pages are drawn: `all` from the start; `visited` from the first time a page comes into
 * view, then kept with its state; `inView` only while a page is in view (a page that leaves is
 * dropped, and starts afresh when it comes back).
 */
export type PagerKeep = 'all' | 'visited' | 'inView';

export interface PagerRef {
  /** Slides to a page (the nearest one there is), as a tap on its label does; `animated` false jumps there. */
  setPage(index: number, animated?: boolean): void;
}

/** What the tab bar render prop is given. */
export interface PagerTabBarRenderProps {
  selectedPage: number;
  /** Slides to a page. */
  onSelect: (index: number) => void;
  progress: PagerProgress;
}

export interface PagerProps {
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  /** Drawn above the pages; it does not move with them. */
  renderTabBar?: (bar: PagerTabBarRenderProps) => ReactNode;
  /** 0 when absent. */
  initialPage?: number;
  /** `visited` when absent. */
  keep?: PagerKeep;
  /** Whether a finger moves the pages; a tap on a label always does. True when absent. */
  swipeEnabled?: boolean;
  /** Once per change of the selected page: on a tap at once, after a swipe when it is let go. */
  onPageSelected?: (index: number) => void;
  /** When the pages have come to rest on a page. */
  onPageSettled?: (index: number) => void;
  /** Whether a finger is on the pages (touching or dragging them). */
  onHeldChange?: (held: boolean) => void;
  /** A page d pages away from the centre is drawn smaller: at the ease-out of 1 − centreScale × d. */
  centreScale?: number;
  ref?: Ref<PagerRef>;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The kit's tab bar: labels, the selected one marked, and an indicator that moves with the pages. */
export interface PagerTabBarProps {
  labels: readonly string[];
  selectedPage: number;
  onSelect: (index: number) => void;
  progress: PagerProgress;
  /** `fixed`: the tabs share the width equally; `scrollable`: each as wide as its label, scrolled sideways. */
  mode: 'fixed' | 'scrollable';
  labelStyle: StyleProp<TextStyle>;
  /** Laid over `labelStyle` on the selected label. */
  selectedLabelStyle: StyleProp<TextStyle>;
  /** A number, or `label` for as wide as the label it marks. */
  indicatorWidth: number | 'label';
  indicatorHeight: number;
  indicatorColor: string;
  indicatorRadius?: number;
  /** The indicator's top this far below its label; at the bottom of the tab when absent. */
  indicatorGap?: number;
  /** The bar's own view (height, background, border). */
  style?: StyleProp<ViewStyle>;
  /** Each tab's view (padding of scrollable tabs). */
  tabStyle?: StyleProp<ViewStyle>;
  testID?: string;
  tabTestID?: (index: number) => string;
}

/** The indicator under the labels, at stop i when the pager is on page i. */
export interface PagerIndicatorProps {
  progress: PagerProgress;
  /** The indicator's left edge at each page. */
  left: readonly number[];
  /** Its width at each page. */
  width: readonly number[];
  /** Where it sits (absolute, top, height, colour). */
  style: StyleProp<ViewStyle>;
  testID?: string;
}

export interface KUVPagerModule {
  Pager: (props: PagerProps) => ReactElement;
  PagerIndicator: (props: PagerIndicatorProps) => ReactElement;
}

/** The pages a position shows: the one it is on, or the two it lies between. */
export function pagesAt(position: number, pageCount: number): number[] {
  if (pageCount <= 0) return [];
  // A box not yet measured gives no position: the first page.
  const at = Number.isFinite(position) ? Math.min(Math.max(position, 0), pageCount - 1) : 0;
  // A hair's breadth from a page counts as on it (positions come as fractions of a width).
  const near = Math.round(at);
  if (Math.abs(at - near) < 0.002) return [near];
  return [Math.floor(at), Math.ceil(at)];
}

/** Whether each page is drawn, from the pages in view now and those seen so far. */
export function pagesDrawn(
  keep: PagerKeep,
  pageCount: number,
  inView: ReadonlySet<number>,
  visited: ReadonlySet<number>,
): boolean[] {
  return Array.from({ length: pageCount }, (_, i) =>
    keep === 'all' ? true : keep === 'visited' ? visited.has(i) || inView.has(i) : inView.has(i),
  );
}

const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * The scale of a page by its distance from the centre (in pages, -1 to 1), sampled for an
 * interpolation: the ease-out of 1 − factor × distance.
 */
export function centreScaleStops(factor: number): { distance: number[]; scale: number[] } {
  const distance = [-1, -0.5, 0, 0.5, 1];
  return {
    distance,
    scale: distance.map((d) => easeOut(Math.min(1, Math.max(0, 1 - factor * Math.abs(d))))),
  };
}

/** `y` at `x` on the line through the points (`xs` rising), held at the ends. */
export function interpolateClamped(x: number, xs: readonly number[], ys: readonly number[]): number {
  if (xs.length === 0) return NaN;
  if (x <= xs[0]) return ys[0];
  for (let i = 1; i < xs.length; i++)
    if (x <= xs[i]) return ys[i - 1] + ((ys[i] - ys[i - 1]) * (x - xs[i - 1])) / (xs[i] - xs[i - 1]);
  return ys[ys.length - 1];
}

/** The pages a position lies between (one when it is on a page): from the pager's scroll events. */
export function pagesBetween(position: number): [number, number] {
  const low = Math.floor(position);
  const rest = position - low;
  const from = rest > 0.998 ? low + 1 : low;
  const to = rest < 0.002 || rest > 0.998 ? from : low + 1;
  return [from, to];
}

/** One tab's place in its bar and its label's place in the tab, as laid out. */
export interface TabLayout {
  x: number;
  y: number;
  width: number;
  height: number;
  labelX: number;
  labelY: number;
  labelWidth: number;
  labelHeight: number;
}

/** Where the indicator goes under each tab: its left edge, width and top, in the bar's units. */
export function indicatorStops(
  layouts: readonly TabLayout[],
  width: number | 'label',
  height: number,
  gap: number | undefined,
): { left: number[]; width: number[]; top: number } {
  const widths = layouts.map((l) => (width === 'label' ? l.labelWidth : width));
  const left = layouts.map((l, i) => l.x + l.labelX + l.labelWidth / 2 - widths[i] / 2);
  const first = layouts[0];
  const top =
    first === undefined
      ? 0
      : gap === undefined
        ? first.y + first.height - height
        : first.y + first.labelY + first.labelHeight + gap;
  return { left, width: widths, top };
}

/**
 * The offset that shows a tab of a scrollable bar: unchanged while the tab is in view, otherwise
 * the tab at the nearer edge with a little of its neighbour.
 */
export function tabBarScrollFor(
  tab: { x: number; width: number } | undefined,
  scrollX: number,
  viewport: number,
  content: number,
  margin = 24,
): number {
  if (!tab || viewport <= 0) return scrollX;
  const max = Math.max(0, content - viewport);
  let next = scrollX;
  if (tab.x - margin < scrollX) next = tab.x - margin;
  else if (tab.x + tab.width + margin > scrollX + viewport) next = tab.x + tab.width + margin - viewport;
  return Math.min(max, Math.max(0, next));
}

/** The pager's callbacks, read when they are due (the latest props). */
export interface PagerEvents {
  onPageSelected?: (index: number) => void;
  onPageSettled?: (index: number) => void;
  onHeldChange?: (held: boolean) => void;
}

/**
 * What both pagers keep in JavaScript: the selected page, the pages in view and those seen, and
 * whether a finger holds the pages. A page the user drags into view is in view from then on
 * until the pages come to rest; a tap's slide puts only its target in view, not the page it
 * leaves or those it passes (so a list that is not kept goes at once).
 */
export class PagerTrack {
  selected: number;
  inView: ReadonlySet<number>;
  visited: ReadonlySet<number>;
  private moving = false;
  private resting = true;
  private touching = false;
  private dragging = false;
  private held = false;

  constructor(
    initialPage: number,
    private readonly changed: () => void,
    private readonly events: () => PagerEvents,
  ) {
    this.selected = initialPage;
    this.inView = new Set([initialPage]);
    this.visited = new Set([initialPage]);
  }

  /** A new selected page: told once, however often the platform reports it. */
  select(index: number): void {
    if (index === this.selected) return;
    this.selected = index;
    this.resting = false;
    // The page left stays drawn until the pages come to rest.
    this.show([...this.inView, index]);
    this.events().onPageSelected?.(index);
  }

  /** A tap (or the owner) sends the pages to `index`: only that page is in view on the way. */
  jumpTo(index: number): void {
    const changed = index !== this.selected;
    this.selected = index;
    this.moving = false;
    if (changed) this.resting = false;
    this.show([index]);
    if (changed) this.events().onPageSelected?.(index);
  }

  /** A finger (not a tap's slide) has started moving the pages. */
  beginMove(): void {
    this.moving = true;
    this.resting = false;
  }

  /** The pages the finger's move shows now. */
  moved(pages: readonly number[]): void {
    if (this.moving) this.show([this.selected, ...this.inView, ...pages]);
  }

  /** At rest on the selected page: the others leave the view. Told once per move or change. */
  settle(): void {
    this.moving = false;
    this.show([this.selected]);
    if (this.resting) return;
    this.resting = true;
    this.events().onPageSettled?.(this.selected);
  }

  setTouching(on: boolean): void {
    this.touching = on;
    this.updateHeld();
  }

  setDragging(on: boolean): void {
    this.dragging = on;
    this.updateHeld();
  }

  private updateHeld(): void {
    const held = this.touching || this.dragging;
    if (held === this.held) return;
    this.held = held;
    this.events().onHeldChange?.(held);
  }

  private show(pages: readonly number[]): void {
    const next = new Set(pages);
    const same = next.size === this.inView.size && [...next].every((p) => this.inView.has(p));
    if (same) return;
    this.inView = next;
    if (pages.some((p) => !this.visited.has(p))) this.visited = new Set([...this.visited, ...pages]);
    this.changed();
  }
}
