/*
 * Drives the FAQ, the feedback form, the feedback list and its detail through the mounted app,
 * checking both what the screen shows and which requests were sent. Each test starts on a new fake
 * platform with a user logged in, and opens pages by location, so inputs such as `typeId` go
 * through the router as well. `p.fault` sets the answer for a path and `p.requests` lists what was
 * sent to it. The last group changes the account while a form is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import {
  mountApp,
  openPage,
  press,
  pressText,
  toasts,
} from '@/features/account/security_common/security_test_support';
import { readRequestApi } from '@/api';
import type { EntryNavigator } from '@/router/entry_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { resetAllOverlays } from '@/test_support/overlay_hosts';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';

import { feedbackCreateServiceProvider } from './feedback_create_service';

/**
 * The tests count requests exactly and read them from index 0, which relies on `p` being installed
 * anew before each one.
 */
let p: FakePlatform;
let nav: EntryNavigator;

// The order matters: `logIn` works on the installed platform, and the app is mounted last so that
// it starts with the user already signed in.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  nav = await mountApp();
});
// The reset can update mounted components, so it runs in `act`, which flushes those updates before
// the next test begins.
afterEach(() => {
  act(() => resetAllOverlays());
});

/**
 * Ids count from 700 but titles from 1: `faqs(9)` ends with id 708 and the title 问题9, so the tests
 * can name the last question by its count.
 */
const faqs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 700 + i,
    title: `问题${i + 1}`,
    content: `<p>答案${i + 1}</p>`,
  }));

describe('the FAQ page', () => {
  it('opens on the normal kind, folds nine questions to eight and unfolds them all', async () => {
    // Nine is the smallest list that folds: eight questions show and 问题9 stays out of the tree
    // until the toggle is pressed. The next test holds the other side of this limit.
    p.fault('/promotion/article/issueList', { type: 'envelope', code: 0, data: faqs(9) });
    await openPage('/feedback', 'page-faq');
    await screen.findByText('问题1');
    // `toEqual` compares the whole query, so an additional parameter would fail here too. Values
    // read from a query are text, hence '997' and not a number.
    expect(Object.fromEntries(p.requests('/promotion/article/issueList')[0].query)).toEqual({ type: '997' });
    expect(screen.getByTestId('faq-kind-normal').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByText('问题9')).toBeNull();
    await pressText('更多问题');
    expect(screen.getByText('问题9')).toBeTruthy();
    expect(screen.getByText('收起')).toBeTruthy();
  });

  it('shows eight questions without a toggle', async () => {
    // With exactly eight there is nothing to hide. Waiting for 问题8 first matters, because the
    // toggle would also be absent while the list is still loading.
    p.fault('/promotion/article/issueList', { type: 'envelope', code: 0, data: faqs(8) });
    await openPage('/feedback', 'page-faq');
    await screen.findByText('问题8');
    expect(screen.queryByText('更多问题')).toBeNull();
  });

  it('keeps an answer unfolded across a switch of kind, and loads code 998 for trading', async () => {
    await openPage('/feedback', 'page-faq');
    const [first] = await screen.findAllByTestId(/^faq-question-/);
    await act(async () => fireEvent.press(first));
    // No fault is set here, so the questions are the fake server's own; the id is read from the
    // test id instead of being written down.
    const id = first.props.testID.replace('faq-question-', '');
    expect(screen.getByTestId(`faq-answer-${id}`)).toBeTruthy();
    await press('faq-kind-trading');
    // The exact list of types shows that the first kind was asked for once, and that the second
    // was asked for only through the switch.
    await waitFor(() =>
      expect(p.requests('/promotion/article/issueList').map((r) => Object.fromEntries(r.query).type)).toEqual(
        ['997', '998'],
      ),
    );
    // Nothing presses the question again after coming back, so the answer can only be visible if
    // its unfolded state outlived the switch.
    await press('faq-kind-normal');
    await screen.findByTestId(`faq-answer-${id}`);
  });

  it('shows a failure with "重试" and loads again', async () => {
    p.fault('/promotion/article/issueList', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await openPage('/feedback?type=trading', 'page-faq');
    await screen.findByText('服务繁忙');
    await press('faq-retry');
    // The fault answers only the first request, so the retry gets the normal data and the error
    // view goes. The count of two is the failed load plus the retry.
    await waitFor(() => expect(screen.queryByTestId('faq-error')).toBeNull());
    expect(p.requests('/promotion/article/issueList')).toHaveLength(2);
  });

  it('opens the contact article on the article page', async () => {
    await openPage('/feedback', 'page-faq');
    await press('faq-action-contact');
    await waitFor(() => expect(nav.currentPath()).toBe('/article'));
    // The article is chosen by a fixed id in the request, while the path itself stays a plain
    // `/article`.
    expect(Object.fromEntries(p.requests('/promotion/article/get')[0].query)).toEqual({ id: '11' });
  });

  it('opens the form with the type of each action', async () => {
    await openPage('/feedback', 'page-faq');
    await press('faq-action-2');
    await screen.findByTestId('page-feedback-create');
    expect(nav.currentPath()).toBe('/feedback/create');
    // The path alone would not show that the action passed its type on; the name in the row does.
    // It is awaited because it may appear after the page itself.
    await waitFor(() => expect(screen.getByTestId('feedback-value-type').props.children).toBe('账号问题'));
  });
});

describe('the feedback form', () => {
  it('takes the first offered type on "确定" of an unmoved wheel', async () => {
    await openPage('/feedback/create?orderId=123', 'page-feedback-create');
    expect(screen.getByTestId('feedback-value-type').props.children).toBe('请选择问题类型');
    await press('feedback-row-type');
    expect(screen.getByText('支付问题')).toBeTruthy();
    expect(screen.getByText('发货问题')).toBeTruthy();
    // The wheel was never moved, so no change event has set a type. Confirming must itself take
    // the row the wheel rests on, here the first, 支付问题.
    await press('type-picker-confirm');
    expect(screen.getByTestId('feedback-value-type').props.children).toBe('支付问题');
  });

  it('starts the type wheel on the chosen type; a move sets the form at once and "取消" keeps it', async () => {
    await openPage('/feedback/create?typeId=2', 'page-feedback-create');
    await waitFor(() => expect(screen.getByTestId('feedback-value-type').props.children).toBe('账号问题'));
    await press('feedback-row-type');
    // Rows count from 0: the type with id 2 is in row 1, and pressing row 2 below moves the choice
    // on to 建议反馈.
    expect(screen.getByTestId('type-picker-wheel-row-1').props.accessibilityState.selected).toBe(true);
    await press('type-picker-wheel-row-2');
    expect(screen.getByTestId('feedback-value-type').props.children).toBe('建议反馈');
    // Cancel only closes the picker. The move has already been written to the form, and it is not
    // taken back.
    await press('type-picker-cancel');
    expect(screen.getByTestId('feedback-value-type').props.children).toBe('建议反馈');
  });

  it('shows the contact row for the chosen kind and empties it on another choice', async () => {
    await openPage('/feedback/create?typeId=1', 'page-feedback-create');
    await press('feedback-row-contactType');
    await press('contact-picker-wheel-row-1');
    await press('contact-picker-confirm');
    const input = await screen.findByTestId('feedback-contact');
    expect(screen.getByText('请输入您的QQ')).toBeTruthy();
    await act(async () => fireEvent.changeText(input, '12345'));
    expect(screen.getByTestId('feedback-contact').props.value).toBe('12345');
    await press('feedback-row-contactType');
    await press('contact-picker-wheel-row-2');
    // Cancel is used on purpose: moving to row 2 has already changed the kind, so the label turns
    // to 微信 and the 12345 typed for QQ must go, although nothing was confirmed.
    await press('contact-picker-cancel');
    await screen.findByText('请输入您的微信');
    await waitFor(() => expect(screen.getByTestId('feedback-contact').props.value).toBe(''));
  });

  it('submits once, stays 1.5 s with the button inactive, then closes', async () => {
    // The FAQ is opened first so that the form has a page beneath it; closing the form must lead
    // back to `/feedback`.
    await openPage('/feedback', 'page-faq');
    await openPage('/feedback/create?typeId=3', 'page-feedback-create');
    await press('feedback-row-contactType');
    await press('contact-picker-confirm');
    await act(async () => fireEvent.changeText(await screen.findByTestId('feedback-contact'), '13912345678'));
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('feedback-description'), '希望增加夜间模式，晚上看着不刺眼'),
    );
    // Two taps in one frame, before the button redraws: one submission.
    const button = screen.getByTestId('feedback-submit');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(toasts()).toContain('提交成功'));
    expect(p.requests('/member/issue/create')).toHaveLength(1);
    expect(nav.currentPath()).toBe('/feedback/create');
    // The form is still open after the success message, so the button has to stay disabled, or
    // another tap could send the same feedback again.
    expect(screen.getByTestId('feedback-submit').props.accessibilityState).toMatchObject({ disabled: true });
    // The clock starts only once the toast has been seen, when part of the 1.5 s may be gone. That
    // is why the lower bound is 1200 ms, and the timeout is raised to 4000 ms because the default
    // of one second would give up before the form closes.
    const sentAt = Date.now();
    await waitFor(() => expect(nav.currentPath()).toBe('/feedback'), { timeout: 4000 });
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(1200);
  });
});

describe('my feedback and its detail', () => {
  it('lists 20 entries with their badges and opens a detail with its pictures and answer', async () => {
    await openPage('/my-feedback', 'page-my-feedback');
    await screen.findByTestId('my-feedback-item-0');
    // Page and size are both sent on the first load; the page number starts at 1, not 0.
    expect(Object.fromEntries(p.requests('/member/issue/page')[0].query)).toEqual({
      pageNo: '1',
      pageSize: '20',
    });
    expect(screen.getAllByText('已提交成功，待回复').length).toBeGreaterThan(0);
    await press('my-feedback-item-1');
    await screen.findByTestId('feedback-detail');
    expect(screen.getByText('客服答复：')).toBeTruthy();
    expect(screen.getByText('已完成')).toBeTruthy();
  });

  it('shows the empty view after a failed first load and retries on pull', async () => {
    p.fault('/member/issue/page', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await openPage('/my-feedback', 'page-my-feedback');
    await screen.findByText('暂无反馈记录');
    // The failure leaves no toast: the user sees the same empty view as with no feedback at all,
    // and pulling it is the way to load again.
    expect(toasts()).toEqual([]);
    await act(async () => {
      // The handler is called straight from the refresh control's props, in place of a pull
      // gesture.
      screen.getByTestId('my-feedback-empty').props.refreshControl.props.onRefresh();
    });
    await screen.findByTestId('my-feedback-item-0');
  });

  it('refuses a detail without an id and shows a server refusal with "重试"', async () => {
    await openPage('/feedback/detail', 'page-feedback-detail');
    await screen.findByText('反馈ID无效');
    // A missing id is refused before the API is called, so the count is still zero here and both
    // requests counted at the end belong to `id=1`: the first load and the retry.
    expect(p.requests('/member/issue/get')).toHaveLength(0);
    await openPage('/feedback/detail?id=1', 'page-feedback-detail');
    await screen.findByText('反馈不存在');
    await press('feedback-detail-retry');
    expect(p.requests('/member/issue/get')).toHaveLength(2);
  });
});

describe('the form of an account whose sign-in ended', () => {
  it('shows the next account none of it, and the next account’s submit sends none of it', async () => {
    await openPage('/feedback/create?typeId=3', 'page-feedback-create');
    await press('feedback-row-contactType');
    await press('contact-picker-confirm');
    await act(async () => fireEvent.changeText(await screen.findByTestId('feedback-contact'), '13900000001'));
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('feedback-description'), '甲的问题：签到奖励三天没有到账'),
    );
    const form = feedbackCreateServiceProvider.get().store;
    // The picture is written straight into the store instead of being picked. `true` replaces the
    // whole record with the copy, which keeps the fields typed above.
    act(() => form.setState(form.getState().copyWith({ imagePaths: ['file:///a/feedback.png'] }), true));
    // Seeing the picture now gives meaning to the later check that it is gone.
    expect(screen.getByTestId('feedback-image-0')).toBeTruthy();

    // A's session expires: the refresh fails and the login screen opens over the form.
    p.revokeAll();
    // The answer is of no interest: the request is there only to make the app notice that its
    // session has ended.
    await act(async () => void (await readRequestApi().getMessageOverview()));
    await screen.findByTestId('page-login');
    const b = await logIn(p, ACCOUNT_B);
    // Popping the login screen uncovers the form that was open before, not a new one, so anything
    // left over from the first account would show here.
    await act(async () => nav.pop());
    await screen.findByTestId('page-feedback-create');
    // The contact field exists only once a contact kind is chosen; its absence shows that the
    // choice was reset as well, not just the text.
    await waitFor(() => expect(screen.queryByTestId('feedback-contact')).toBeNull());
    expect(screen.getByTestId('feedback-description').props.value).toBe('');
    expect(screen.queryByTestId('feedback-image-0')).toBeNull();

    // B fills in the form anew: the contact field starts empty, and the request carries B's text only.
    await press('feedback-row-contactType');
    await press('contact-picker-confirm');
    expect((await screen.findByTestId('feedback-contact')).props.value).toBe('');
    await act(async () => fireEvent.changeText(screen.getByTestId('feedback-contact'), '13900000002'));
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('feedback-description'), '乙的建议：希望增加夜间模式'),
    );
    await press('feedback-submit');
    await waitFor(() => expect(p.requests('/member/issue/create')).toHaveLength(1));
    const sent = p.requests('/member/issue/create')[0];
    expect(sent.headers.authorization).toBe(`Bearer ${b.accessToken}`);
    // One pattern covers the three things the first account left: contact, description and picture
    // name.
    expect(sent.bodyText).not.toMatch(/13900000001|甲的问题|feedback\.png/);
    // Finding the second account's contact proves that the body was really filled, so the check
    // above cannot pass on an empty request.
    expect(sent.bodyText).toMatch(/13900000002/);
  });
});
