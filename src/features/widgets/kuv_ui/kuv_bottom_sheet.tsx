import { useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { closeDialog, openDialog } from './kuv_overlay_host_store';

/** How far a drag must pull the sheet down before it closes. */
const DRAG_CLOSE_DISTANCE = 80;
const BARRIER = 'rgba(0, 0, 0, 0.54)';

export interface KUVBottomSheetOptions {
  /** A tap outside closes the sheet with no result; on by default. */
  isDismissible?: boolean;
  /** A drag down closes it with no result; on by default. */
  enableDrag?: boolean;
  testID?: string;
}

function SheetFrame({
  children,
  enableDrag,
  onDragClose,
}: {
  children: ReactNode;
  enableDrag: boolean;
  onDragClose: () => void;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  // The close action of one sheet never changes.
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE) onDragClose();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.bottom]}>
      <Animated.View
        {...(enableDrag ? responder.panHandlers : {})}
        style={[styles.sheet, { transform: [{ translateY: offset }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * Shows content from the bottom of the screen, as tall as the content, and waits until it closes.
 * `builder` gets `close`; a tap outside, a drag down or the back key end it with undefined.
 */
export function showKUVBottomSheet<T>(
  builder: (close: (result?: T) => void) => ReactNode,
  { isDismissible = true, enableDrag = true, testID = 'kuv-bottom-sheet' }: KUVBottomSheetOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = openDialog({
      testID,
      barrierDismissible: isDismissible,
      barrierColor: BARRIER,
      onClosed: (result) => resolve(result as T | undefined),
      render: () => (
        <SheetFrame enableDrag={enableDrag} onDragClose={() => closeDialog(id)}>
          {builder((result) => void closeDialog(id, result))}
        </SheetFrame>
      ),
    });
  });
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { alignSelf: 'stretch' },
});
