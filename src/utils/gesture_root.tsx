// Native variant; the web export uses gesture_root.web.tsx.
// The root view alone, not the library's index: the index loads every gesture and Reanimated with
// them, which the first frame does not need (the views that use gestures load them after it). The
// same source file the index exports, so the gestures find this root.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';

/** The root every gesture of the app lives under (the native gesture system needs it). */
export const GestureRoot = GestureHandlerRootView;
