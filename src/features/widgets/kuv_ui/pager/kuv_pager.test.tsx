/*
 * Checks which pages the pager keeps drawn, what it reports to its owner, and the arithmetic
 * behind its tab bar. The pager works before and after its motion has loaded, so one set of
 * behaviour tests runs in both states. The order of the blocks matters: the middle one loads the
 * motion for good, so the tests at rest must come before it and those with motion after it. Native
 * events are fired by hand, in the order a swipe produces them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { afterFirstScreenSettled } from '@/utils/after_first_screen';
import { markFirstScreenShown } from '@/utils/start_up_stage';

import {
  indicatorStops,
  interpolateClamped,
  Pager,
  PagerIndicator,
  pagesAt,
  tabBarScrollFor,
  type PagerKeep,
  type PagerRef,
  type TabLayout,
} from './kuv_pager';

/** A page that counts how often it is created, as a list that loads on its first frame would. */
function Page({ index, created }: { index: number; created: number[] }) {
  // `index` and `created` stay the same between renders of a page, so the effect runs once per
  // mount. An index that appears twice therefore means the page was dropped and made again.
  useEffect(() => {
    created.push(index);
  }, [index, created]);
  return <Text testID={`page-${index}`}>{`page ${index}`}</Text>;
}

/**
 * Renders three pages and returns the recorded events with helpers to drive them. `extra` is
 * spread last, so a test can replace any of the default props.
 */
function renderPager(keep: PagerKeep, extra: Partial<Parameters<typeof Pager>[0]> = {}) {
  const created: number[] = [];
  const selected: number[] = [];
  const ref = createRef<PagerRef>();
  render(
    <Pager
      ref={ref}
      testID="pager"
      pageCount={3}
      keep={keep}
      renderPage={(i) => <Page index={i} created={created} />}
      renderTabBar={({ selectedPage }) => <Text testID="bar">{`selected ${selectedPage}`}</Text>}
      onPageSelected={(i) => selected.push(i)}
      {...extra}
    />,
  );
  const pages = screen.getByTestId('pager.pages');
  const state = (pageScrollState: string) =>
    fireEvent(pages, 'pageScrollStateChanged', { nativeEvent: { pageScrollState } });
  /** A finger drags from `from` towards `to`, lets go and the pages settle on `to`. */
  const swipe = (from: number, to: number) => {
    state('dragging');
    // A scroll position names the left one of the two pages in view, so swiping 0 to 1 and 1 to 0
    // both pass through position 0, offset 0.5.
    fireEvent(pages, 'pageScroll', {
      nativeEvent: { position: Math.min(from, to), offset: 0.5 },
    });
    state('settling');
    fireEvent(pages, 'pageSelected', { nativeEvent: { position: to } });
    // Some pagers report the selection once more as they come to rest.
    fireEvent(pages, 'pageSelected', { nativeEvent: { position: to } });
    fireEvent(pages, 'pageScroll', { nativeEvent: { position: to, offset: 0 } });
    state('idle');
  };
  const drawn = () => [0, 1, 2].filter((i) => screen.queryByTestId(`page-${i}`) !== null);
  return { created, selected, ref, pages, state, swipe, drawn };
}

// The same behaviour before the pager's motion has loaded (with the start-up's first screen) and after.
function pagerBehaviour() {
  // In the 'inView' row page 0 is created at the start, dropped once page 1 rests, and created
  // again on the way back, which gives [0, 1, 0].
  it.each<[PagerKeep, number[], number[], number[]]>([
    // keep, drawn after swiping to page 1, drawn after swiping back, pages created in all
    ['all', [0, 1, 2], [0, 1, 2], [0, 1, 2]],
    ['visited', [0, 1], [0, 1], [0, 1]],
    ['inView', [1], [0], [0, 1, 0]],
  ])('keeps %s pages: %j after a swipe to the next, %j back', async (keep, there, back, created) => {
    const p = renderPager(keep);
    await act(async () => p.swipe(0, 1));
    expect(p.drawn()).toEqual(there);
    await act(async () => p.swipe(1, 0));
    expect(p.drawn()).toEqual(back);
    // Sorted on both sides, because how often a page was made counts here and not the order: [0,
    // 1, 0] is compared as [0, 0, 1].
    expect(p.created.sort()).toEqual([...created].sort());
    // Each swipe is told once, however often the pager reports it.
    expect(p.selected).toEqual([1, 0]);
  });

  it('draws the page a finger drags into view while it is held', async () => {
    const p = renderPager('inView');
    await act(async () => {
      p.state('dragging');
      // Position 0 with offset 0.3 lies between pages 0 and 1, so both must be drawn although
      // nothing has been selected yet.
      fireEvent(p.pages, 'pageScroll', { nativeEvent: { position: 0, offset: 0.3 } });
    });
    expect(p.drawn()).toEqual([0, 1]);
    // Let go short of the middle: back on the first page, the second leaves again.
    await act(async () => {
      p.state('settling');
      fireEvent(p.pages, 'pageScroll', { nativeEvent: { position: 0, offset: 0 } });
      p.state('idle');
    });
    expect(p.drawn()).toEqual([0]);
    // The drag ended where it began, so there is no selection to tell.
    expect(p.selected).toEqual([]);
  });

  it.each<[PagerKeep, number[]]>([
    ['visited', [0, 2]],
    ['inView', [2]],
  ])('slides to a tapped page without drawing the pages it passes (%s)', async (keep, drawn) => {
    const p = renderPager(keep);
    // A tap on a distant tab, as the tab bar would ask for it. Page 1 lies on the way but must not
    // be created, or it would load data nobody looks at.
    await act(async () => p.ref.current?.setPage(2));
    expect(p.drawn()).toEqual(drawn);
    expect(p.selected).toEqual([2]);
    expect(screen.getByTestId('bar')).toHaveTextContent('selected 2');
  });

  it('tells when a finger holds the pages and when it lets go', async () => {
    const held: boolean[] = [];
    const p = renderPager('all', { onHeldChange: (h) => held.push(h) });
    // The touches are fired on the element around the pages, while the scroll states go to the
    // pages themselves.
    const touchArea = p.pages.parent!;
    await act(async () => {
      fireEvent(touchArea, 'touchStart');
      p.state('dragging');
      // The pager takes the touch over; the finger is still down.
      fireEvent(touchArea, 'touchCancel');
      p.state('settling');
      p.state('idle');
    });
    // Exactly one report each way, although a touch start, a drag start and a cancel all came in:
    // the cancel must not count as letting go.
    expect(held).toEqual([true, false]);
  });

  it('turns the finger off but not the taps when swiping is disabled', async () => {
    const selected: number[] = [];
    render(
      <Pager
        testID="pager"
        pageCount={2}
        swipeEnabled={false}
        onPageSelected={(i) => selected.push(i)}
        renderPage={(i) => <Text>{`page ${i}`}</Text>}
        renderTabBar={({ onSelect }) => <Pressable testID="to-1" onPress={() => onSelect(1)} />}
      />,
    );
    // Only the finger is turned off, through the native `scrollEnabled`; a tap travels through
    // `onSelect` and still changes the page.
    expect(screen.getByTestId('pager.pages').props.scrollEnabled).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('to-1')));
    expect(selected).toEqual([1]);
  });
}

// Must stay ahead of the block that loads the motion, or this run would repeat the later one.
describe('Pager at rest', pagerBehaviour);

describe('Pager when its motion arrives', () => {
  it('draws the indicator at rest under the selected tab until then', () => {
    let progress!: Parameters<typeof PagerIndicator>[0]['progress'];
    render(
      <Pager
        pageCount={2}
        initialPage={1}
        renderPage={(i) => <Text>{`page ${i}`}</Text>}
        renderTabBar={(bar) => {
          // Captures the progress value the pager hands its tab bar, so that the indicator can be
          // rendered separately below.
          progress = bar.progress;
          return null;
        }}
      />,
    );
    render(
      <PagerIndicator testID="indicator" progress={progress} left={[10, 110]} width={[40, 60]} style={{}} />,
    );
    // The second entry of each list is expected, since the pager started on page 1: left 110,
    // width 60.
    expect(screen.getByTestId('indicator')).toHaveStyle({ width: 60, transform: [{ translateX: 110 }] });
  });

  // Loads the motion for the rest of the file.
  it('keeps the page shown and the pages seen, the platform pager made anew on that page', async () => {
    {
      const selected: number[] = [];
      render(
        <Pager
          testID="pager"
          pageCount={3}
          keep="visited"
          onPageSelected={(i) => selected.push(i)}
          renderPage={(i) => <Text testID={`page-${i}`}>{`page ${i}`}</Text>}
          renderTabBar={({ selectedPage }) => <Text testID="bar">{`selected ${selectedPage}`}</Text>}
        />,
      );
      const pages = () => screen.getByTestId('pager.pages');
      await act(async () => {
        fireEvent(pages(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'dragging' } });
        fireEvent(pages(), 'pageScroll', { nativeEvent: { position: 0, offset: 0.5 } });
        fireEvent(pages(), 'pageSelected', { nativeEvent: { position: 1 } });
        fireEvent(pages(), 'pageScroll', { nativeEvent: { position: 1, offset: 0 } });
        fireEvent(pages(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'idle' } });
      });
      // The swipe has moved to page 1, yet the prop still holds the page this native pager was
      // created on.
      expect(pages().props.initialPage).toBe(0);
      await act(async () => {
        // Marks the first screen as shown, then waits for the work that follows it, inside `act`
        // so the resulting renders are finished before the checks.
        markFirstScreenShown();
        await afterFirstScreenSettled();
      });
      // The pager made anew starts on page 1. Had it kept 0, the user would be thrown back to the
      // first page when the motion arrives.
      expect(pages().props.initialPage).toBe(1);
      expect(screen.getByTestId('bar')).toHaveTextContent('selected 1');
      expect(screen.queryByTestId('page-0')).not.toBeNull();
      expect(screen.queryByTestId('page-1')).not.toBeNull();
      expect(screen.queryByTestId('page-2')).toBeNull();
      // Still only the swipe: replacing the pager must not be reported as another selection.
      expect(selected).toEqual([1]);
    }
  });
});

// Relies on the block above having loaded the motion; run on its own, it would test the pager at
// rest again.
describe('Pager with its motion', pagerBehaviour);

describe('interpolateClamped', () => {
  it.each<[number, number]>([
    [-2, 1],
    [0, 1],
    [0.5, 2],
    [1, 3],
    [1.5, 2],
    [9, 1],
  ])('at %d: %d', (x, y) => {
    // Halfway between stops 0 and 1 the value is halfway from 1 to 3, so 0.5 gives 2. Inputs
    // outside the stops, -2 and 9, hold the end values instead of running on.
    expect(interpolateClamped(x, [0, 1, 2], [1, 3, 1])).toBe(y);
  });
});

describe('pagesAt', () => {
  // A position between two pages shows both, so 0.4 gives 0 and 1. One within a hair of a whole
  // number counts as resting there: 1.9995 gives page 2 alone. No pages give an empty list, and
  // NaN falls back to the first page.
  it.each<[number, number, number[]]>([
    [0, 3, [0]],
    [0.4, 3, [0, 1]],
    [1.9995, 3, [2]],
    [2, 3, [2]],
    // Over-scrolled past either end shows the end page.
    [-0.3, 3, [0]],
    [2.7, 3, [2]],
    [0.5, 0, []],
    [Number.NaN, 3, [0]],
  ])('at %d of %d pages: %j', (position, count, pages) => {
    expect(pagesAt(position, count)).toEqual(pages);
  });
});

describe('indicatorStops', () => {
  // A tab 100 wide and 44 high with its label centred in it: a label of 40 starts at 50 - 20 = 30.
  const tab = (x: number, labelWidth: number): TabLayout => ({
    x,
    y: 0,
    width: 100,
    height: 44,
    labelX: 50 - labelWidth / 2,
    labelY: 10,
    labelWidth,
    labelHeight: 20,
  });

  it('centres a fixed-width indicator under each label, at the bar bottom without a gap', () => {
    // The tab centres lie at 50 and 150, so a width of 60 starts at 20 and 120; the top is the
    // bar's height less the thickness, 44 - 2 = 42.
    expect(indicatorStops([tab(0, 40), tab(100, 60)], 60, 2, undefined)).toEqual({
      left: [20, 120],
      width: [60, 60],
      top: 42,
    });
  });

  it('makes a label-wide indicator as wide as each label, a gap below it', () => {
    // The left edges are those of the labels, 0 + 30 and 100 + 20. The label ends at 10 + 20 = 30,
    // and the gap of 6 leads to 36.
    expect(indicatorStops([tab(0, 40), tab(100, 60)], 'label', 2, 6)).toEqual({
      left: [30, 120],
      width: [40, 60],
      top: 36,
    });
  });
});

describe('tabBarScrollFor', () => {
  it.each<[string, { x: number; width: number } | undefined, number, number]>([
    ['a tab in view leaves the bar where it is', { x: 150, width: 60 }, 100, 100],
    ['a tab off the right edge comes in with a margin', { x: 400, width: 60 }, 0, 184],
    ['a tab off the left edge comes in with a margin', { x: 40, width: 60 }, 200, 16],
    ['never past the end of the content', { x: 560, width: 60 }, 0, 300],
    ['nothing measured yet', undefined, 50, 50],
  ])('%s', (_, tab, scrollX, expected) => {
    // The bar shows 300 of 600 units. A tab at 400 to 460 needs 460 - 300 = 160 plus a margin of
    // 24, so 184; one at 40 off the left edge needs 40 - 24 = 16. The tab at 560 would ask for 344
    // and is held at 600 - 300 = 300.
    expect(tabBarScrollFor(tab, scrollX, 300, 600)).toBe(expected);
  });
});
