import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * A finger drags the kit pager `testID` from page `from` to its neighbour `to` and lets go, as the
 * native pager reports it: the drag, the position on the way, the selection (reported twice, as
 * some pagers do) and the rest on the new page.
 */
export async function swipePager(testID: string, from: number, to: number): Promise<void> {
  const pages = screen.getByTestId(`${testID}.pages`);
  const state = (pageScrollState: string) =>
    fireEvent(pages, 'pageScrollStateChanged', { nativeEvent: { pageScrollState } });
  await act(async () => {
    state('dragging');
    fireEvent(pages, 'pageScroll', { nativeEvent: { position: Math.min(from, to), offset: 0.6 } });
  });
  await act(async () => {
    state('settling');
    fireEvent(pages, 'pageSelected', { nativeEvent: { position: to } });
    fireEvent(pages, 'pageSelected', { nativeEvent: { position: to } });
    fireEvent(pages, 'pageScroll', { nativeEvent: { position: to, offset: 0 } });
    state('idle');
  });
}
