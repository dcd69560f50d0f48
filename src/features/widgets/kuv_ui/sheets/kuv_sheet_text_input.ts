// Native variant; the web export uses kuv_sheet_text_input.web.ts (same export).
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

import type { KUVSheetParts } from './kuv_sheet_parts';

/** The sheet library's text field: while it has the focus, the sheet rises above the keyboard. */
export const SheetTextInput = BottomSheetTextInput as KUVSheetParts['TextInput'];
