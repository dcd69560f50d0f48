import { useEffect, useState, type ComponentType } from 'react';

import { useProvider } from '@/app/state/provider';
import { BackKeyLayer, useBackKey } from '@/utils/back_key';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { addLazyLoad } from '@/utils/lazy_in_box';
import { loadOnce } from '@/utils/load_once';

import {
  closeTopSheet,
  kuvSheetStore,
  newSheetHostId,
  registerSheetHost,
  resetSheets,
  type SheetState,
} from './kuv_bottom_sheet_store';

// The sheet library (and the gesture and animation libraries under it) comes with the first sheet:
// no screen shows one on its first frame.
const sheetModals = loadOnce(() => import('./kuv_bottom_sheet_modal').then((m) => m.KUVBottomSheetModals));
addLazyLoad(sheetModals.load);

/**
 * Draws the bottom sheets. The root app mounts it under the overlay host, so a toast or a dialog
 * opened from a sheet shows above it.
 */
export function KUVBottomSheetHost() {
  const [hostId] = useState(newSheetHostId);
  const [Modals, setModals] = useState<ComponentType | null>(() => sheetModals.loaded());
  const onTop = (s: SheetState) => s.hosts[s.hosts.length - 1] === hostId;
  // Being on top counts once there is a sheet, or the modals to draw one: at start neither, so
  // registering this host builds nothing again.
  const wanted = useProvider(kuvSheetStore, (s) => s.sheets.length > 0 && onTop(s));
  const active = useProvider(kuvSheetStore, (s) => Modals !== null && onTop(s));

  useEffect(() => registerSheetHost(hostId), [hostId]);

  useEffect(() => {
    if (!wanted || Modals) return;
    let live = true;
    sheetModals.load().then(
      (m) => {
        if (live) setModals(() => m);
      },
      (e: unknown) => {
        // Nothing can draw them: they end with no result, and the next sheet tries the load again.
        debugLog(`bottom sheets failed to load: ${describeFailure(e)}`);
        if (live) resetSheets();
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, Modals]);

  // Back closes the top sheet before the screen under it is asked; a dialog or the loading card
  // above the sheet takes the key first.
  useBackKey(BackKeyLayer.sheet, closeTopSheet, wanted);

  return active && Modals ? <Modals /> : null;
}
