// Web variant of kuv_sheet_text_input.ts: the sheet library's field asks React Native for the
// focused field on blur, which react-native-web does not have (a page error on every blur), and
// a browser moves its page for the keyboard itself. The plain field serves.
import { TextInput } from 'react-native';

import type { KUVSheetParts } from './kuv_sheet_parts';

export const SheetTextInput: KUVSheetParts['TextInput'] = TextInput;
