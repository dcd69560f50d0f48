/*
 * Drives the set form from typing to saving and checks its errors, its route stack and what the
 * fields hold. The drawn form gets a mocked save whose answer decides whether the screen closes.
 * Further tests cover what the shared secret field adds: separate eyes and the six-digit filter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeNavigator } from '@/test_support/fake_navigator';

import { PasswordSetForm, type PasswordSetFormProps } from './password_set_form';

let nav: FakeNavigator;

// Attached before the form is drawn, with the set route on top, so a closed screen shows as a
// stack of /security alone.
beforeEach(() => {
  nav = new FakeNavigator('/security').attach();
  nav.push('/security/set');
});
afterEach(() => nav.dispose());

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));
const errorOf = (testID: string) =>
  (screen.queryByTestId(`${testID}.error`)?.props.children as string | undefined) ?? null;
const value = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * The eye's effect is read from this native prop: true means the text is masked.
 */
const hidden = (testID: string) => screen.getByTestId(testID).props.secureTextEntry as boolean;

function draw(overrides: Partial<PasswordSetFormProps> = {}) {
  const props: PasswordSetFormProps = {
    title: '设置',
    description: '请设置',
    words: { passwordHint: '密码', confirmHint: '确认', confirmEmpty: '请确认', confirmMismatch: '不一致' },
    // This rule answers for the empty text too, as the form adds no check of its own for the first
    // field: "" gives 请填写, "ab" gives 太短 and "abc" gives null.
    validatePassword: (text) => (text === '' ? '请填写' : text.length < 3 ? '太短' : null),
    busy: false,
    save: jest.fn(async () => true),
    testID: 'pw',
    ...overrides,
  };
  render(<PasswordSetForm {...props} />);
  return props;
}

describe('PasswordSetForm', () => {
  it.each([
    ['', '', '请填写', '请确认'],
    ['ab', 'ab', '太短', null],
    ['abc', 'abd', null, '不一致'],
  ])('password %j and confirmation %j: %j and %j, nothing saved', async (pw, again, first, second) => {
    const props = draw();
    await type('pw-password', pw);
    await type('pw-confirm', again);
    await press('pw-save');
    expect([errorOf('pw-password'), errorOf('pw-confirm')]).toEqual([first, second]);
    expect(props.save).not.toHaveBeenCalled();
  });

  it('saves the typed password and closes the screen once it is set', async () => {
    const props = draw();
    expect(screen.getByTestId('page-pw')).toBeTruthy();
    // The space and the punctuation show that without the six-digit mode the text reaches save
    // unchanged, neither trimmed nor filtered.
    await type('pw-password', 'a b!c');
    await type('pw-confirm', 'a b!c');
    await press('pw-save');
    expect(props.save).toHaveBeenCalledWith('a b!c');
    expect(nav.stack).toEqual(['/security']);
  });

  it('a refused password keeps the screen and both texts', async () => {
    // A save that resolves to false must skip the pop and leave the controllers alone, so the user
    // can correct the entry and try again.
    draw({ save: jest.fn(async () => false) });
    await type('pw-password', 'abc');
    await type('pw-confirm', 'abc');
    await press('pw-save');
    expect(nav.stack).toEqual(['/security', '/security/set']);
    expect([value('pw-password'), value('pw-confirm')]).toEqual(['abc', 'abc']);
  });

  it('each eye shows only its own field', async () => {
    draw();
    expect([hidden('pw-password'), hidden('pw-confirm')]).toEqual([true, true]);
    await press('pw-confirm.eye');
    expect([hidden('pw-password'), hidden('pw-confirm')]).toEqual([true, false]);
  });

  it('six digits: letters are dropped and a seventh digit has no effect', async () => {
    draw({ sixDigits: true });
    // Letters go first, leaving 1234567, and then the cut to six gives 123456; cutting first would
    // keep 12a345 and end with only five digits.
    await type('pw-password', '12a34567');
    await type('pw-confirm', '1234567');
    expect([value('pw-password'), value('pw-confirm')]).toEqual(['123456', '123456']);
    expect(screen.getByTestId('pw-password').props.keyboardType).toBe('number-pad');
  });

  it('while the holder is busy "保存" reads 保存中... and ignores taps', async () => {
    const props = draw({ busy: true });
    // Both entries are valid, so a save that is not called can only be due to the busy state.
    await type('pw-password', 'abc');
    await type('pw-confirm', 'abc');
    expect(screen.getByText('保存中...')).toBeTruthy();
    await press('pw-save');
    expect(props.save).not.toHaveBeenCalled();
  });
});
