import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { closeDialog, openDialog } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import type { OverlayScope } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_owner';
import { useScreenSize } from '@/utils/screen_util';

/** Room between the dialog and the screen's edges, in logical pixels. */
export interface PopInsets {
  readonly horizontal: number;
  readonly vertical: number;
}

export interface PopContentViewProps {
  /** The content view. */
  children: ReactNode;
  /** Room between the dialog and the screen's edges. */
  insetPadding: PopInsets;
  /** Closes the dialog (the popup's own route). */
  close: () => void;
}

const PopCloseContext = createContext<(() => void) | null>(null);

/** Closes the popup the calling view is shown in; nothing outside a popup. */
export function usePopContentClose(): () => void {
  const close = useContext(PopCloseContext);
  return close ?? noop;
}

function noop(): void {}

/** The transparent dialog frame: rounded, no elevation. */
export function PopContentView({ children, insetPadding, close }: PopContentViewProps) {
  const { width, height } = useScreenSize();

  return (
    <PopCloseContext.Provider value={close}>
      <View
        testID="pop-content"
        style={[
          styles.frame,
          {
            width: Math.max(0, width - 2 * insetPadding.horizontal),
            maxHeight: Math.max(0, height - 2 * insetPadding.vertical),
          },
        ]}
      >
        {children}
      </View>
    </PopCloseContext.Provider>
  );
}

export interface ContentPopOptions {
  /** A tap outside closes the dialog. */
  barrierDismissible: boolean;
  /** The content view. */
  child: ReactNode;
  insetPadding: PopInsets;
  /** Whether the back key may close the dialog; while it may not, the key does nothing. */
  canPop: boolean;
  /** 'screen' (the default): it closes when the screen in front goes; 'app' for the app's own. */
  scope?: OverlayScope;
}

/** Shows `child` in a modal `PopContentView` and returns at once; the result closes it. */
export function showContentPopView({
  barrierDismissible,
  child,
  insetPadding,
  canPop,
  scope,
}: ContentPopOptions): () => void {
  let closed = false;
  const id = openDialog({
    testID: 'content-pop-layer',
    barrierDismissible,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    backDismissible: canPop,
    scope,
    onClosed: () => {
      closed = true;
    },
    render: () => (
      <PopContentView insetPadding={insetPadding} close={close}>
        {child}
      </PopContentView>
    ),
  });
  function close(): void {
    if (!closed) closeDialog(id);
  }
  return close;
}

const styles = StyleSheet.create({
  frame: { backgroundColor: 'transparent', borderRadius: 12, overflow: 'hidden' },
});
