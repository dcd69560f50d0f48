import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { KUVBottomSheetHost } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet_host';
import { resetSheets } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet_store';

/** The layers the root app draws over its screens: the sheets, and the toasts and dialogs above them. */
export function OverlayHosts() {
  return (
    <>
      <KUVBottomSheetHost />
      <KUVOverlayHost />
    </>
  );
}

/** Ends every sheet, dialog, toast and loading card (between tests). */
export function resetAllOverlays(): void {
  resetSheets();
  resetOverlays();
}
