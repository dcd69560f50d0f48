import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/app/state/provider';
import { BackKeyLayer, useBackKey } from '@/utils/back_key';
import { h, useScreenSize } from '@/utils/screen_util';

import { guardDialogClicks } from './kuv_dialog_click_guard';
import { DialogFrameContext, pageDialogCardStore } from './kuv_dialog_frame';
import { KUVLoadingCard } from './kuv_loading';
import {
  closeDialog,
  kuvOverlayStore,
  lastDialogCloseTime,
  newHostId,
  registerHost,
  type DialogEntry,
  type KUVToastAlignment,
} from './kuv_overlay_host_store';
import { KUVSnackBar } from './kuv_snack_bar';
import { KUVToastCard } from './kuv_toast';

const ALIGNMENTS: Record<KUVToastAlignment, ViewStyle> = {
  center: { justifyContent: 'center' },
  topCenter: { justifyContent: 'flex-start' },
  bottomCenter: { justifyContent: 'flex-end' },
};

const LOADING_BARRIER = 'rgba(0, 0, 0, 0.35)';

/** Where the top dialog's card lies in the host, to keep a toast off it. */
interface DialogFrame {
  readonly id: number;
  readonly y: number;
  readonly height: number;
}

/** Space between a dialog's card and a toast beside it. */
const TOAST_GAP = 16;

function DialogLayer({
  entry,
  top,
  onFrame,
}: {
  entry: DialogEntry;
  /** Only the top dialog shows: one under it would stand out around a smaller one, dimmed twice. */
  top: boolean;
  onFrame: (frame: DialogFrame) => void;
}) {
  const onLayout = (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    onFrame({ id: entry.id, y, height });
  };
  return (
    <View
      testID={entry.testID}
      pointerEvents={top ? 'auto' : 'none'}
      aria-hidden={!top}
      style={[StyleSheet.absoluteFill, styles.center, styles.noSelect, !top && styles.hidden]}
    >
      <Pressable
        testID="kuv-overlay-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={entry.barrierDismissible ? () => closeDialog(entry.id) : undefined}
      />
      <DialogFrameContext.Provider value={onLayout}>
        {entry.render((result) => void closeDialog(entry.id, result))}
      </DialogFrameContext.Provider>
    </View>
  );
}

/**
 * The toast layer's placement: at its alignment, or, for a centred toast while a dialog is up,
 * under the dialog's card (over it when there is no room below), so it hides none of the dialog.
 */
function toastPlacement(
  alignment: KUVToastAlignment,
  frame: DialogFrame | null,
  hostHeight: number,
): ViewStyle {
  if (alignment !== 'center' || frame === null) return ALIGNMENTS[alignment];
  const below = frame.y + frame.height + TOAST_GAP;
  if (hostHeight - below >= h(TOAST_ROOM)) return { justifyContent: 'flex-start', paddingTop: below };
  // The card keeps its margin below it.
  return {
    justifyContent: 'flex-end',
    paddingBottom: Math.max(0, hostHeight - frame.y + TOAST_GAP - h(100)),
  };
}

/** The height a toast needs under a dialog before it goes above it instead. */
const TOAST_ROOM = 72;

/**
 * Draws the toasts, the loading card and the dialogs above everything else. The root app mounts
 * one; a view that covers the screen with its own native modal can mount another inside it, and
 * the most recently mounted host draws while the others stay empty. The first host draws from its
 * first build.
 */
export function KUVOverlayHost() {
  const [hostId] = useState(newHostId);
  // With no host up yet (the root's at start) this one draws from its first build: registering it
  // then changes nothing drawn, and the first frame holds the layer without a pass of its own.
  const active = useProvider(
    kuvOverlayStore,
    ({ hosts }) => hosts.length === 0 || hosts[hosts.length - 1] === hostId,
  );
  const toast = useProvider(kuvOverlayStore, (s) => s.toasts[0]);
  const loading = useProvider(kuvOverlayStore, (s) => s.loading);
  const dialogs = useProvider(kuvOverlayStore, (s) => s.dialogs);
  const snackBar = useProvider(kuvOverlayStore, (s) => s.snackBar);
  const insets = useSafeAreaInsets();
  const { height: hostHeight } = useScreenSize();
  // Each open dialog's last reported card: the one under a closed dialog is on top again unmoved.
  const [frames, setFrames] = useState<ReadonlyMap<number, DialogFrame>>(() => new Map());
  const onFrame = useCallback((f: DialogFrame) => {
    setFrames((old) => {
      const open = new Set(kuvOverlayStore.getState().dialogs.map((d) => d.id));
      const next = new Map([...old].filter(([id]) => open.has(id)));
      next.set(f.id, f);
      return next;
    });
  }, []);
  const topDialog = dialogs[dialogs.length - 1];
  // A dialog a page draws itself lies under the overlay's: it counts only with none of those up.
  const pageCard = useProvider(pageDialogCardStore, (s) => s.card);
  const topFrame =
    topDialog !== undefined
      ? (frames.get(topDialog.id) ?? null)
      : pageCard !== null
        ? { id: -1, ...pageCard }
        : null;

  useEffect(() => registerHost(hostId), [hostId]);
  useEffect(() => (active ? guardDialogClicks(lastDialogCloseTime) : undefined), [active]);

  // Back goes to the top dialog, which it closes where that may be; it never goes past a dialog or
  // the blocking loading card to a sheet or a screen.
  useBackKey(
    BackKeyLayer.dialog,
    () => {
      const { dialogs, loading } = kuvOverlayStore.getState();
      const top = dialogs[dialogs.length - 1];
      if (top) {
        if (top.backDismissible) closeDialog(top.id);
        return true;
      }
      return loading !== null;
    },
    active,
  );

  if (!active) return null;
  return (
    <View testID="kuv-overlay-host" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {loading && (
        <View testID="kuv-loading-layer" style={[StyleSheet.absoluteFill, styles.center]}>
          <Pressable
            testID="kuv-loading-barrier"
            accessible={false}
            style={[StyleSheet.absoluteFill, { backgroundColor: LOADING_BARRIER }]}
          />
          <KUVLoadingCard message={loading.message} />
        </View>
      )}
      {dialogs.map((d) => (
        <DialogLayer key={d.id} entry={d} top={d === topDialog} onFrame={onFrame} />
      ))}
      {snackBar && <KUVSnackBar key={snackBar.id} message={snackBar.message} bottomInset={insets.bottom} />}
      {toast && (
        <View
          testID="kuv-toast-layer"
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            styles.toastLayer,
            toastPlacement(toast.alignment, topFrame, hostHeight),
          ]}
        >
          <KUVToastCard key={toast.id} message={toast.message} type={toast.type} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  toastLayer: { alignItems: 'center' },
  hidden: { opacity: 0 },
  // A double tap on a dialog's button selects no text on the web.
  noSelect: { userSelect: 'none' } as ViewStyle,
});
