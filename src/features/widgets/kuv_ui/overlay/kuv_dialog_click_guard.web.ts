/**
 * Web variant of kuv_dialog_click_guard.ts (same exports). The first click of a double click on a
 * dialog's button closes the dialog; the second lands on the page under it, and the browser's
 * double click selects the text there. A further click of the same run, right after a dialog
 * has closed, starts no selection.
 */
import type { GuardDialogClicks } from './kuv_dialog_click_guard';

/** How long after a dialog closes a repeated click still belongs to the click that closed it. */
const CARRIED_MS = 600;

export const guardDialogClicks: GuardDialogClicks = (lastDialogClose) => {
  const onMouseDown = (e: MouseEvent) => {
    if (e.detail > 1 && Date.now() - lastDialogClose() < CARRIED_MS) e.preventDefault();
  };
  document.addEventListener('mousedown', onMouseDown, true);
  return () => document.removeEventListener('mousedown', onMouseDown, true);
};
