import { debugLog } from '@/utils/http_util/debug_log';
import { loadOnce } from '@/utils/load_once';

import { closeDialog, openDialog } from '../overlay/kuv_overlay_host_store';

// The viewer's gesture and zoom code comes with its first opening, not with the screen that offers it.
const viewer = loadOnce(() => import('./kuv_image_preview_page').then((m) => m.KUVImagePreviewPage));

type Viewer = NonNullable<ReturnType<typeof viewer.loaded>>;

function open(Page: Viewer, images: readonly string[], initialIndex: number): void {
  const id = openDialog({
    testID: 'image.preview.layer',
    barrierDismissible: false,
    barrierColor: 'black',
    onClosed: () => undefined,
    render: () => <Page images={images} initialIndex={initialIndex} onClose={() => closeDialog(id)} />,
  });
}

/** The full-screen image viewer. */
export const KUVImagePreview = {
  /** Opens the viewer at `initialIndex` over the current screen; an empty list opens nothing. */
  show(images: readonly string[], initialIndex = 0): void {
    if (images.length === 0) return;
    const list = [...images];
    const loaded = viewer.loaded();
    if (loaded) {
      open(loaded, list, initialIndex);
      return;
    }
    // A chunk that did not arrive opens nothing; the next tap asks for it again.
    viewer.load().then(
      (Page) => open(Page, list, initialIndex),
      (e: unknown) => debugLog(`image preview failed to load: ${String(e)}`),
    );
  },
} as const;
