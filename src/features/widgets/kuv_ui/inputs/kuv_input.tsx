import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type ColorValue,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  applyInputFormatters,
  useEnclosingForm,
  type KUVInputFormatter,
  type KUVTextController,
} from './kuv_input_form';

/** Where the validation message is drawn. */
export enum ErrorDisplayPosition {
  none = 0,
  bottom = 1,
  top = 2,
  right = 3,
  left = 4,
}

/** When the field validates itself; only on form validation, like every caller wants. */
export type AutovalidateMode = 'disabled';

export interface KUVInputProps {
  /** Holds the text; callers read and set it. */
  controller?: KUVTextController;
  /** Shown while the field is empty. */
  hintText?: string;
  /** Box height in design units (scaled with the screen height). */
  height?: number;
  /** Box width in design units; as wide as the parent allows when absent. */
  width?: number;
  /** Applied to every change, in order (length limits, character filters). */
  inputFormatters?: readonly KUVInputFormatter[];
  /** Called with the new text after the formatters ran. */
  onChanged?: (text: string) => void;
  /** Shown at the right end inside the box (a send-code button, a show-password eye). */
  suffix?: ReactNode;
  /** Hides the typed characters. */
  obscureText?: boolean;
  /** The box's fill. */
  backgroundColor?: ColorValue;
  /** The box's border colour; when absent, red while a message is shown, else grey. */
  borderColor?: ColorValue;
  /** Corner radius of the box. */
  borderRadius?: number;
  /** Width of the box's border. */
  borderWidth?: number;
  /** The field is one line. */
  maxLines?: number;
  /** The keyboard to show. */
  keyboardType?: KeyboardTypeOptions;
  /** The action key of the keyboard ("next", "done"). */
  textInputAction?: ReturnKeyTypeOptions;
  /** The caller's rule: a message when the text is invalid, absent when valid. */
  validator?: (text: string) => string | null | undefined;
  /** The field validates only when its form is validated. */
  autovalidateMode?: AutovalidateMode;
  /** Where the message is drawn. */
  errorDisplayPosition?: ErrorDisplayPosition;
  /** Run when the keyboard's action key is pressed. */
  onSubmitted?: (text: string) => void;
  testID?: string;
  /** Applied last, to the outer view. */
  style?: StyleProp<ViewStyle>;
}

/** The text's inset from the box's sides, design units (scaled with the width). */
export const KUV_INPUT_INSET = 12;
/** The box's border width when the caller gives none. */
export const KUV_INPUT_BORDER = 1;

const ERROR_RED = AppThemeColors.error;
const BORDER_GREY = AppThemeColors.border;
const TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';
const HINT_COLOR = '#9E9E9E';

function subscribeNothing(): () => void {
  return () => undefined;
}

/**
 * The kit's one-line text field: a bordered box with an optional trailing view that shows the
 * caller's validation message beside it (the field itself draws no error line).
 */
export function KUVInput({
  controller,
  hintText,
  height = 38,
  width,
  inputFormatters,
  onChanged,
  suffix,
  obscureText = false,
  backgroundColor = AppThemeColors.white,
  borderColor,
  borderRadius = 5,
  borderWidth = KUV_INPUT_BORDER,
  maxLines = 1,
  keyboardType,
  textInputAction,
  validator,
  errorDisplayPosition = ErrorDisplayPosition.bottom,
  onSubmitted,
  testID,
  style,
}: KUVInputProps) {
  const form = useEnclosingForm();
  const [ownText, setOwnText] = useState(controller?.text ?? '');
  const controlled = useSyncExternalStore(
    controller ? (l) => controller.addListener(l) : subscribeNothing,
    () => controller?.text ?? null,
    () => controller?.text ?? null,
  );
  const text = controlled ?? ownText;
  const [message, setMessage] = useState<string | null>(null);

  // What validation and the formatters read: the latest text and rule, outside of render.
  const textRef = useRef(text);
  const validatorRef = useRef(validator);
  useLayoutEffect(() => {
    textRef.current = text;
    validatorRef.current = validator;
  });
  const mounted = useRef(true);

  const validate = useCallback((): string | null => {
    const rule = validatorRef.current;
    const current = controller ? controller.text : textRef.current;
    const answer = rule ? (rule(current) ?? null) : null;
    // Shown on the next render; the form gets the caller's verdict unchanged.
    if (mounted.current) setMessage((held) => (held === answer ? held : answer));
    return answer;
  }, [controller]);

  useEffect(() => {
    mounted.current = true;
    const unregister = form?.register(validate);
    return () => {
      mounted.current = false;
      unregister?.();
    };
  }, [form, validate]);

  const submit = onSubmitted ? () => onSubmitted(controller ? controller.text : textRef.current) : undefined;

  const onChangeText = (typed: string) => {
    const previous = controller ? controller.text : textRef.current;
    const next = applyInputFormatters(inputFormatters, typed, previous);
    textRef.current = next;
    if (controller) controller.setText(next);
    else setOwnText(next);
    onChanged?.(next);
  };

  const shown = message !== null && message !== '' ? message : null;
  const box = (
    <View
      testID={testID ? `${testID}.box` : undefined}
      style={[
        styles.box,
        {
          height: h(height),
          backgroundColor,
          borderRadius: r(borderRadius),
          borderWidth,
          borderColor: borderColor ?? (shown !== null ? ERROR_RED : BORDER_GREY),
        },
        width !== undefined ? { width: w(width) } : null,
        errorDisplayPosition === ErrorDisplayPosition.right ||
        errorDisplayPosition === ErrorDisplayPosition.left
          ? styles.fill
          : null,
      ]}
    >
      <View style={styles.field}>
        <TextInput
          testID={testID}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={submit}
          secureTextEntry={obscureText}
          keyboardType={keyboardType}
          returnKeyType={textInputAction}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          allowFontScaling={false}
          underlineColorAndroid="transparent"
          style={[
            styles.input,
            { fontSize: sp(14), paddingHorizontal: w(KUV_INPUT_INSET), paddingVertical: h(8) },
          ]}
        />
        {text === '' && hintText ? (
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            pointerEvents="none"
            style={[styles.hint, { fontSize: sp(12), left: w(KUV_INPUT_INSET), right: w(KUV_INPUT_INSET) }]}
          >
            {hintText}
          </Text>
        ) : null}
      </View>
      {suffix ? <View style={{ marginRight: w(8) }}>{suffix}</View> : null}
    </View>
  );

  if (errorDisplayPosition === ErrorDisplayPosition.none || shown === null) {
    return <View style={[rowFor(errorDisplayPosition), style]}>{box}</View>;
  }
  const line = (
    <Text
      testID={testID ? `${testID}.error` : undefined}
      allowFontScaling={false}
      style={[styles.message, { fontSize: sp(10) }]}
    >
      {shown}
    </Text>
  );
  switch (errorDisplayPosition) {
    case ErrorDisplayPosition.top:
      return (
        <View style={style}>
          <View style={{ marginLeft: w(12), marginBottom: h(4) }}>{line}</View>
          {box}
        </View>
      );
    case ErrorDisplayPosition.right:
      return (
        <View style={[styles.row, style]}>
          {box}
          <View style={[styles.side, { width: w(100), marginLeft: w(8), marginTop: h(8) }]}>{line}</View>
        </View>
      );
    case ErrorDisplayPosition.left:
      return (
        <View style={[styles.row, style]}>
          <View style={[styles.side, { width: w(100), marginRight: w(8), marginTop: h(8) }]}>{line}</View>
          {box}
        </View>
      );
    default:
      return (
        <View style={style}>
          {box}
          <View style={{ marginLeft: w(12), marginTop: h(4) }}>{line}</View>
        </View>
      );
  }
}

function rowFor(position: ErrorDisplayPosition): ViewStyle | null {
  return position === ErrorDisplayPosition.right || position === ErrorDisplayPosition.left
    ? styles.row
    : null;
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  fill: { flex: 1 },
  field: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  input: { flex: 1, color: TEXT_COLOR, margin: 0, borderWidth: 0, includeFontPadding: false },
  hint: { position: 'absolute', color: HINT_COLOR },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  side: { flexShrink: 0 },
  message: { color: ERROR_RED },
});
