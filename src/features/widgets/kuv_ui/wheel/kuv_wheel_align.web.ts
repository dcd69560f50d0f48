// Web variant of kuv_wheel_align.ts: a browser's scroll box neither starts at the wheel's first
// offset nor has the wheel's snap points, so the wheel is placed here and, each time a scroll has
// ended (finger lifted, fling over), turned onto the nearest row.
import type { PlaceWheel } from './kuv_wheel_align';

const snapping = new WeakSet<HTMLElement>();

function scroller(box: unknown): HTMLElement | null {
  if (!(box instanceof HTMLElement)) return null;
  const all = box.querySelectorAll<HTMLElement>('*');
  for (let i = 0; i < all.length; i++) {
    if (/(auto|scroll)/.test(getComputedStyle(all[i]).overflowY)) return all[i];
  }
  return null;
}

export const placeWheel: PlaceWheel = (box, rowHeight, index) => {
  const list = scroller(box);
  if (!list || !(rowHeight > 0)) return;
  list.scrollTop = index * rowHeight;
  if (snapping.has(list)) return;
  snapping.add(list);
  list.addEventListener('scrollend', () => {
    const top = Math.round(list.scrollTop / rowHeight) * rowHeight;
    // The scroll view puts its own scrollTo(x, y) on the element; scroll() is the browser's.
    if (Math.abs(top - list.scrollTop) > 0.5) list.scroll({ top, behavior: 'smooth' });
  });
};
