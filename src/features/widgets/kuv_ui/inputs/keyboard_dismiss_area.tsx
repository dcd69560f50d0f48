import type { ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface KeyboardDismissAreaProps {
  children: ReactNode;
  /** Applied to the area's view. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A scroll view's `keyboardDismissMode` for "a drag hides the keyboard". The web's scroll view
 * hides it on every scroll, the one that brings a focused field into view as it is typed into
 * included, so there the keyboard stays.
 */
export const KEYBOARD_DISMISS_ON_DRAG = Platform.OS === 'web' ? 'none' : 'on-drag';

interface ClosestTarget {
  closest(selector: string): unknown;
}

const FIELD_SELECTOR = 'input, textarea, [contenteditable="true"]';

/**
 * Whether a press went to a text field. On the web a field claims no press of its own: its tap
 * reaches the area (as a click on the field's element) right after the field took the focus.
 */
export function pressLandedOnField(event: Pick<GestureResponderEvent, 'target'> | undefined): boolean {
  const target = event?.target as unknown;
  if (typeof target !== 'object' || target === null) return false;
  const { closest } = target as Partial<ClosestTarget>;
  return typeof closest === 'function' && closest.call(target, FIELD_SELECTOR) != null;
}

/**
 * A page area where a tap beside the fields hides the keyboard (and blurs the field); a tap on a
 * field leaves it focused.
 */
export function KeyboardDismissArea({ children, style, testID }: KeyboardDismissAreaProps) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      style={style}
      onPress={(e) => {
        if (!pressLandedOnField(e)) Keyboard.dismiss();
      }}
    >
      {children}
    </Pressable>
  );
}
