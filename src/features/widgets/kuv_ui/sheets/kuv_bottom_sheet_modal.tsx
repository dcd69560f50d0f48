import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/app/state/provider';

import { kuvSheetStore, sheetGone, type SheetEntry } from './kuv_bottom_sheet_store';
import { KUVSheetPartsContext, type KUVSheetParts } from './kuv_sheet_parts';
import { SheetTextInput } from './kuv_sheet_text_input';

// Loaded by KUVBottomSheetHost with the first sheet: this file alone brings the sheet library.

const BACKDROP_OPACITY = 0.54;

const SHEET_PARTS: KUVSheetParts = {
  ScrollView: BottomSheetScrollView as KUVSheetParts['ScrollView'],
  TextInput: SheetTextInput,
};

/** The dimmed backdrop; a tap on it closes the sheet or does nothing. */
function backdrop(pressBehavior: 'close' | 'none') {
  function Backdrop(props: BottomSheetBackdropProps) {
    return (
      <BottomSheetBackdrop
        {...props}
        opacity={BACKDROP_OPACITY}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={pressBehavior}
      />
    );
  }
  return Backdrop;
}

const DismissibleBackdrop = backdrop('close');
const FixedBackdrop = backdrop('none');

function isClosing(id: number): boolean {
  return kuvSheetStore.getState().sheets.find((s) => s.id === id)?.closing ?? false;
}

function SheetModal({ entry }: { entry: SheetEntry }) {
  const ref = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    ref.current?.present();
  }, []);
  useEffect(() => {
    if (entry.closing) ref.current?.dismiss();
  }, [entry.closing]);

  const height = typeof entry.height === 'function' ? entry.height(insets) : entry.height;
  const snapPoints = useMemo(() => (height === undefined ? undefined : [height]), [height]);

  return (
    <BottomSheetModal
      ref={ref}
      // A sheet opened from a sheet rises over it; the lower one stays where it is.
      stackBehavior="push"
      enableDynamicSizing={snapPoints === undefined}
      snapPoints={snapPoints}
      enablePanDownToClose={entry.enableDrag}
      enableContentPanningGesture={entry.enableDrag}
      enableHandlePanningGesture={entry.enableDrag}
      // The content draws its own card, corners and drag handle.
      handleComponent={null}
      backgroundComponent={null}
      backdropComponent={entry.isDismissible ? DismissibleBackdrop : FixedBackdrop}
      // The window is drawn edge to edge and does not shrink for the keyboard: the sheet rises
      // itself while one of its text fields has the focus.
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      topInset={insets.top}
      accessible={false}
      onChange={(index) => {
        // Asked to close before it had risen (the library ignores a dismiss then): it goes once up.
        if (index >= 0 && isClosing(entry.id)) ref.current?.dismiss();
      }}
      onDismiss={() => sheetGone(entry.id)}
    >
      <BottomSheetView>
        <KUVSheetPartsContext.Provider value={SHEET_PARTS}>
          <View testID={entry.testID}>{entry.render()}</View>
        </KUVSheetPartsContext.Provider>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

/** Every open sheet, each a modal of the sheet library over its backdrop. */
export function KUVBottomSheetModals() {
  const sheets = useProvider(kuvSheetStore, (s) => s.sheets);
  return (
    <View testID="kuv-sheet-host" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <BottomSheetModalProvider>
        {sheets.map((s) => (
          <SheetModal key={s.id} entry={s} />
        ))}
      </BottomSheetModalProvider>
    </View>
  );
}
