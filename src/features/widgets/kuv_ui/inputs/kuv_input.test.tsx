/*
 * Tests the text field together with its form, its text controller and the input formatters. The
 * component tests mount one field inside a form through `setup`, then drive it by typing, by
 * setting the controller or by validating the form, and read the result from the rendered tree.
 * The formatter tests at the end need no rendering and call `applyInputFormatters` directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ErrorDisplayPosition, KUVInput } from './kuv_input';
import {
  KUVForm,
  KUVFormController,
  KUVInputFormatters,
  KUVTextController,
  applyInputFormatters,
} from './kuv_input_form';

/**
 * The field takes its border colours from the app theme, so changing the theme's error or border
 * colour means changing these too.
 */
const RED = '#F44336';
const GREY = '#E0E0E0';

/**
 * The box's style is a list with conditional entries; flattening gives the colour that finally
 * applies.
 */
function boxBorder(): unknown {
  return StyleSheet.flatten(screen.getByTestId('field.box').props.style).borderColor;
}

/**
 * `props` are spread last, so a test can replace the default controller or test ID. `boxBorder`
 * relies on the ID staying `field`.
 */
function setup(props: Partial<Parameters<typeof KUVInput>[0]> = {}, text = '') {
  const form = new KUVFormController();
  const controller = new KUVTextController(text);
  render(
    <KUVForm form={form}>
      <KUVInput testID="field" controller={controller} {...props} />
    </KUVForm>,
  );
  // Validating sets state in the field, so it runs inside `act` to have the message rendered
  // before the test looks. The verdict leaves the callback through `result`.
  const validate = () => {
    let result = false;
    act(() => {
      result = form.validate();
    });
    return result;
  };
  return { form, controller, validate };
}

/**
 * Looks at the length alone: '12' fails and '123456' passes.
 */
const required = (t: string) => (t.length < 6 ? '请输入6位密码' : null);

describe('KUVInput', () => {
  it('shows a failed validation below the box with a red border, and clears it on the next pass', () => {
    const { controller, validate } = setup({ validator: required }, '12');
    expect(screen.queryByText('请输入6位密码')).toBeNull();
    // The text is already invalid here, but no message or red border appears before the form
    // validates.
    expect(boxBorder()).toBe(GREY);

    expect(validate()).toBe(false);
    expect(screen.getByText('请输入6位密码')).toBeTruthy();
    expect(boxBorder()).toBe(RED);

    act(() => {
      controller.text = '123456';
    });
    // Typing alone does not clear the message.
    expect(screen.getByText('请输入6位密码')).toBeTruthy();

    expect(validate()).toBe(true);
    expect(screen.queryByText('请输入6位密码')).toBeNull();
    expect(boxBorder()).toBe(GREY);
  });

  // An empty string is neither null nor undefined, so the form counts it as a failure, while the
  // field treats it as nothing to show.
  it('counts an empty message as a failure but shows nothing and keeps the border grey', () => {
    const { validate } = setup({ validator: () => '' });
    expect(validate()).toBe(false);
    expect(boxBorder()).toBe(GREY);
  });

  it('keeps a given border colour whatever the validation says', () => {
    const { validate } = setup({ validator: () => '错误', borderColor: 'transparent' });
    validate();
    expect(screen.getByText('错误')).toBeTruthy();
    expect(boxBorder()).toBe('transparent');
  });

  it('is always valid without a validator', () => {
    const { validate } = setup();
    expect(validate()).toBe(true);
  });

  // The border follows the message held by the field, not whether the message is drawn.
  it('draws no message for the position none but still turns the border red', () => {
    const { validate } = setup({ validator: () => '错误', errorDisplayPosition: ErrorDisplayPosition.none });
    validate();
    expect(screen.queryByText('错误')).toBeNull();
    expect(boxBorder()).toBe(RED);
  });

  it.each([
    ['top', ErrorDisplayPosition.top, 'before'],
    ['bottom', ErrorDisplayPosition.bottom, 'after'],
    ['left', ErrorDisplayPosition.left, 'before'],
    ['right', ErrorDisplayPosition.right, 'after'],
  ])('draws the message for %s %s the box', (_name, position, where) => {
    const { validate } = setup({ validator: () => '错误', errorDisplayPosition: position });
    validate();
    // Siblings are serialised in render order, so comparing where the two test IDs first occur
    // tells which is drawn first.
    const tree = JSON.stringify(screen.toJSON());
    const message = tree.indexOf('"field.error"');
    const box = tree.indexOf('"field.box"');
    // A missing message would give -1, which is less than any box position and would pass as
    // 'before'.
    expect(message).toBeGreaterThan(-1);
    expect(message < box ? 'before' : 'after').toBe(where);
  });

  it('runs the formatters on typing and writes the result to the controller', () => {
    const onChanged = jest.fn();
    const { controller } = setup({
      inputFormatters: [KUVInputFormatters.digitsOnly, KUVInputFormatters.lengthLimit(4)],
      onChanged,
    });
    // The digits filter turns this into '12345', then the limit cuts it to '1234'. In the opposite
    // order the limit would keep '1a2b' and leave only '12'.
    fireEvent.changeText(screen.getByTestId('field'), '1a2b345');
    expect(controller.text).toBe('1234');
    expect(onChanged).toHaveBeenCalledWith('1234');
  });

  it('shows the hint only while empty and hides typed characters when obscured', () => {
    const { controller } = setup({ hintText: '请输入密码', obscureText: true });
    expect(screen.getByText('请输入密码')).toBeTruthy();
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    // Setting the text from outside re-renders the field through its controller subscription,
    // hence the `act`.
    act(() => {
      controller.text = 'x';
    });
    expect(screen.queryByText('请输入密码')).toBeNull();
  });

  it('shows the suffix inside the box', () => {
    setup({ suffix: <View testID="eye" /> });
    expect(screen.getByTestId('eye')).toBeTruthy();
  });
});

describe('input formatters', () => {
  // The emoji takes two UTF-16 units but counts as one character, so a limit of 2 keeps it whole.
  // The `allow` row passes a global pattern, whose `test` would carry its position from one
  // character to the next if the flag were not stripped.
  it.each([
    ['lengthLimit keeps code points whole', [KUVInputFormatters.lengthLimit(2)], 'a😀b', 'a😀'],
    ['allow keeps matching characters', [KUVInputFormatters.allow(/[a-z]/g)], 'aB1c', 'ac'],
    ['deny drops matching characters', [KUVInputFormatters.deny(/\s/)], ' a b ', 'ab'],
    ['digitsOnly on an empty text', [KUVInputFormatters.digitsOnly], '', ''],
    ['no formatters', [], '中文', '中文'],
  ])('%s', (_name, formatters, input, expected) => {
    // These formatters ignore the previous text, so an empty one serves for all rows.
    expect(applyInputFormatters(formatters, input, '')).toBe(expected);
  });
});
