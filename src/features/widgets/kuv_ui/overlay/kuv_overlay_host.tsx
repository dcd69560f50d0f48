import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/app/state/provider';
import { BackKeyLayer, useBackKey } from '@/utils/back_key';
import { useScreenSize } from '@/utils/screen_util';

import { KUVLoadingCard } from './kuv_loading';
import {
  closeDialog,
  kuvOverlayStore,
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

function DialogLayer({ entry }: { entry: DialogEntry }) {
  return (
    <View testID={entry.testID} style={[StyleSheet.absoluteFill, styles.center]}>
      <Pressable
        testID="kuv-overlay-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={entry.barrierDismissible ? () => closeDialog(entry.id) : undefined}
      />
      {entry.render((result) => void closeDialog(entry.id, result))}
    </View>
  );
}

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
  useScreenSize();

  useEffect(() => registerHost(hostId), [hostId]);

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
        <DialogLayer key={d.id} entry={d} />
      ))}
      {snackBar && <KUVSnackBar key={snackBar.id} message={snackBar.message} bottomInset={insets.bottom} />}
      {toast && (
        <View
          testID="kuv-toast-layer"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.toastLayer, ALIGNMENTS[toast.alignment]]}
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
});
