import type { ReactNode } from 'react';

import { closeSheet, openSheet, type KUVSheetHeight } from './kuv_bottom_sheet_store';

export type { KUVSheetHeight } from './kuv_bottom_sheet_store';

export interface KUVBottomSheetOptions {
  /** A tap outside closes the sheet with no result; on by default. */
  isDismissible?: boolean;
  /** A drag down (or a flick) closes it with no result; on by default. */
  enableDrag?: boolean;
  /**
   * A fixed height, for content that fills a share of the screen around a `KUVSheetScrollView`;
   * by default the sheet is as tall as its content.
   */
  height?: KUVSheetHeight;
  testID?: string;
}

/**
 * Shows content from the bottom of the screen over a dimmed backdrop and waits until it closes.
 * `builder` gets `close`; a tap outside, a drag down, the back key or the end of the screen that
 * opened it (the route in front) end it with undefined.
 * The sheet is drawn by `KUVBottomSheetHost`, which loads the sheet library on first use.
 */
export function showKUVBottomSheet<T>(
  builder: (close: (result?: T) => void) => ReactNode,
  {
    isDismissible = true,
    enableDrag = true,
    height,
    testID = 'kuv-bottom-sheet',
  }: KUVBottomSheetOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = openSheet({
      testID,
      isDismissible,
      enableDrag,
      height,
      onClosed: (result) => resolve(result as T | undefined),
      render: () => builder((result) => void closeSheet(id, result)),
    });
  });
}
