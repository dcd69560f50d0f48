import { createContext, useContext, type ComponentType } from 'react';
import { ScrollView, TextInput, type ScrollViewProps, type TextInputProps } from 'react-native';

/** The scroll view and text field a sheet's content uses, given by the sheet that draws it. */
export interface KUVSheetParts {
  readonly ScrollView: ComponentType<ScrollViewProps>;
  readonly TextInput: ComponentType<TextInputProps>;
}

// Outside a sheet (a test that draws the content alone) the plain views serve.
export const KUVSheetPartsContext = createContext<KUVSheetParts>({ ScrollView, TextInput });

/**
 * The scroll view of a draggable sheet: a drag down from its top drags the sheet, a drag inside
 * scrolls. Give the sheet a fixed `height` around it.
 */
export function KUVSheetScrollView(props: ScrollViewProps) {
  const Parts = useContext(KUVSheetPartsContext);
  return <Parts.ScrollView {...props} />;
}

/** A text field inside a sheet: while it has the focus, the sheet rises above the keyboard. */
export function KUVSheetTextInput(props: TextInputProps) {
  const Parts = useContext(KUVSheetPartsContext);
  return <Parts.TextInput {...props} />;
}
