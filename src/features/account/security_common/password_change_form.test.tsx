/*
 * Drives the change form through its fields and buttons and checks the errors drawn, the arguments
 * given to save and the route stack afterwards. Each test draws the form with a mocked save over a
 * fake navigator that already holds two routes. Validation, closing and the busy state are thereby
 * tested without a server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeNavigator } from '@/test_support/fake_navigator';

import { PasswordChangeForm, type PasswordChangeFormProps } from './password_change_form';

let nav: FakeNavigator;

// The second route gives a successful save something to pop: the stack then falls back to
// /security.
beforeEach(() => {
  nav = new FakeNavigator('/security').attach();
  nav.push('/security/change');
});
afterEach(() => nav.dispose());

/**
 * The async act lets the awaited save and the pop after it settle before the next expectation
 * runs.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * A field without an error has no such node, and that reads as null here.
 */
const errorOf = (testID: string) =>
  (screen.queryByTestId(`${testID}.error`)?.props.children as string | undefined) ?? null;

function draw(overrides: Partial<PasswordChangeFormProps> = {}) {
  const props: PasswordChangeFormProps = {
    title: '修改',
    words: {
      currentHint: '当前',
      currentEmpty: '请填当前',
      newHint: '新',
      newEmpty: '请填新',
      newSameAsCurrent: '相同',
      confirmHint: '确认',
      confirmEmpty: '请确认',
      confirmMismatch: '不一致',
      forgot: '忘记',
    },
    // Three characters pass, so "old" gets beyond this rule and reaches the comparison with the
    // current password, while "ab" stops here.
    passwordRule: (text) => (text.length < 3 ? '太短' : null),
    busy: false,
    save: jest.fn(async () => true),
    onForgot: jest.fn(),
    testID: 'pw',
    ...overrides,
  };
  render(<PasswordChangeForm {...props} />);
  return props;
}

describe('PasswordChangeForm', () => {
  // In the second row the confirmation equals the new password, so only the rule's error shows; in
  // the third the new password passes the rule but repeats the current one.
  it.each([
    ['', '', '', ['请填当前', '请填新', '请确认']],
    ['old', 'ab', 'ab', [null, '太短', null]],
    ['old', 'old', 'old', [null, '相同', null]],
    ['old', 'new1', 'new2', [null, null, '不一致']],
  ])('current %j, new %j, again %j: %j, nothing saved', async (current, next, again, errors) => {
    const props = draw();
    await type('pw-current', current);
    await type('pw-new', next);
    await type('pw-confirm', again);
    await press('pw-save');
    expect([errorOf('pw-current'), errorOf('pw-new'), errorOf('pw-confirm')]).toEqual(errors);
    expect(props.save).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['/security']],
    [false, ['/security', '/security/change']],
  ])('saves both passwords; changed %j leaves the stack %j', async (changed, stack) => {
    const props = draw({ save: jest.fn(async () => changed) });
    expect(screen.getByTestId('page-pw')).toBeTruthy();
    await type('pw-current', 'old');
    await type('pw-new', 'new');
    await type('pw-confirm', 'new');
    await press('pw-save');
    expect(props.save).toHaveBeenCalledWith('old', 'new');
    expect(nav.stack).toEqual(stack);
  });

  // The three entries would pass validation, so the busy flag alone keeps save from being called.
  it('a busy holder saves nothing; the link asks for the verification', async () => {
    const props = draw({ busy: true });
    expect(screen.getByText('保存中...')).toBeTruthy();
    await type('pw-current', 'old');
    await type('pw-new', 'new');
    await type('pw-confirm', 'new');
    await press('pw-save');
    expect(props.save).not.toHaveBeenCalled();
    await press('pw-forgot');
    expect(props.onForgot).toHaveBeenCalledTimes(1);
  });
});
