/**
 * The dialogs' guard against a double click carried past a closed dialog (web variant:
 * kuv_dialog_click_guard.web.ts). A device has no such clicks: nothing to guard.
 */
export type GuardDialogClicks = (lastDialogClose: () => number) => () => void;

export const guardDialogClicks: GuardDialogClicks = () => () => undefined;
