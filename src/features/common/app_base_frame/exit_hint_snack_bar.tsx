import { KUVSnackBar } from '@/features/widgets/kuv_ui/overlay/kuv_snack_bar';

export const EXIT_HINT = '再按一次退出应用';
export const EXIT_HINT_MS = 2000;

/** The hint bar at the bottom of the frame; the frame decides when it shows. */
export function ExitHintSnackBar() {
  return <KUVSnackBar testID="exit-hint" message={EXIT_HINT} />;
}
