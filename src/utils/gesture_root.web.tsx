// Web variant of gesture_root.tsx: gestures in a browser need no root of their own, so the first
// screen does not load the gesture library just for this view.
import { View, type ViewProps } from 'react-native';

/** The root every gesture of the app lives under. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
