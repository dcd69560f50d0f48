// Native variant; the web export uses gesture_root.web.tsx.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root every gesture of the app lives under (the native gesture system needs it). */
export const GestureRoot = GestureHandlerRootView;
