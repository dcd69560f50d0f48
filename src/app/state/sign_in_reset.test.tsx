/*
 * Opens one page after another as account A, fills in its fields, ends A's session and signs B in
 * while the page stays open. The fields must then be empty, and after B taps the page's buttons no
 * request may contain anything A typed or the page was opened with. One test body drives the whole
 * table of screens, so a page is covered by adding an entry with its route, fields and buttons.
 * The proof rests on the fake platform's request log, read from the moment A's session ended.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakePlatform, LoggedRequest } from '../../../fake_platform';
import { createFakeAdapter } from '../../../fake_platform';
import { mountApp, openPage, press, type } from '@/features/account/security_common/security_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { resetAllOverlays } from '@/test_support/overlay_hosts';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';
import { bankCardHttp } from '@/utils/bank_card_utils';
import { AppStorage } from '@/utils/store/app_storage';

let p: FakePlatform;

beforeEach(async () => {
  p = installFakePlatform();
  // The bank card client has its own adapter setting, so it is pointed at the same fake platform;
  // otherwise its requests would not show up in the log that is searched.
  bankCardHttp.defaults.adapter = createFakeAdapter(p);
  // The login comes before the mount, so the app starts already signed in as A.
  await logIn(p);
  await mountApp();
});
afterEach(() => {
  // Closing overlays can update mounted components, hence the `act`; one left open would reach
  // into the next test.
  act(() => resetAllOverlays());
});

/**
 * Waits in real time inside `act`, so that state updates from answers arriving meanwhile are
 * applied before the next check.
 */
const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * One row of the table. `location` is the route to open, `page` the test id that shows it has
 * opened, and `extra` the data passed along with the route.
 */
interface Screen {
  location: string;
  page: string;
  extra?: unknown;
  /** Field test id → what A types (each kept whole by the field's formatters). */
  typed: Record<string, string>;
  /** A's data the page was opened with: shown no more, sent never. */
  ownData?: readonly string[];
  /** What B does before the taps (filling in a valid form of their own). */
  asB?: () => Promise<void>;
  /** B's taps: the page's get-code and submit buttons. */
  taps: readonly string[];
}

/** The text of a request as sent: path, query and body. */
const wire = (r: LoggedRequest) => `${r.path} ${JSON.stringify(r.query)} ${r.bodyText}`;

/**
 * The typed values are searched for as plain substrings of later requests, so each must be
 * distinctive: a short or common one could match an unrelated id. They must also differ from what
 * B types in `asB`.
 */
const SCREENS: Record<string, Screen> = {
  'login password change': {
    location: '/security/password/modify',
    page: 'page-password-modify',
    typed: {
      'password-modify-current': 'JiaOld#2024',
      'password-modify-new': 'JiaNew#2025',
      'password-modify-confirm': 'JiaNew#2025',
    },
    taps: ['password-modify-save'],
  },
  'pay password change': {
    location: '/security/pay-pwd/modify',
    page: 'page-pay-pwd-modify',
    typed: {
      'pay-pwd-modify-current': '135246',
      'pay-pwd-modify-new': '975310',
      'pay-pwd-modify-confirm': '975310',
    },
    taps: ['pay-pwd-modify-save'],
  },
  'login password set after a code': {
    location: '/security/password/set',
    page: 'page-password-set',
    typed: { 'password-set-password': 'JiaSet#2025', 'password-set-confirm': 'JiaSet#2025' },
    taps: ['password-set-save'],
  },
  'pay password set after a code': {
    location: '/security/pay-pwd/set',
    page: 'page-pay-pwd-set',
    typed: { 'pay-pwd-set-password': '864213', 'pay-pwd-set-confirm': '864213' },
    taps: ['pay-pwd-set-save'],
  },
  'mobile change after a code': {
    location: '/security/phone/change',
    page: 'page-phone-change',
    typed: { 'mobile-number': '13933334444', 'mobile-code': '112233' },
    taps: ['mobile-send-code', 'mobile-confirm'],
  },
  'mobile binding after a code': {
    location: '/security/phone/bind',
    page: 'page-phone-bind',
    typed: { 'mobile-number': '13933335555', 'mobile-code': '112244' },
    taps: ['mobile-send-code', 'mobile-confirm'],
  },
  'e-mail binding after a code': {
    location: '/security/email/bind',
    page: 'page-email-bind',
    typed: { 'email-address': 'jia.mail@example.com', 'email-code': 'JIA9X1' },
    taps: ['email-send-code', 'email-confirm'],
  },
  'custom account after a code': {
    location: '/security/custom-account',
    page: 'page-security-custom-account',
    typed: { 'custom-account-input': 'jiaaccount01' },
    taps: ['custom-account-submit'],
  },
  'real name': {
    location: '/security/real-name',
    page: 'page-real-name',
    typed: { 'real-name-name': '甲某某', 'real-name-number': '110101199001011234' },
    taps: ['real-name-save'],
  },
  'first binding of a bare account': {
    location: '/account/bind-on-empty',
    page: 'page-account-bind-on-empty',
    typed: { 'bind-on-empty-mobile': '13955556666', 'bind-on-empty-sms-code': '556677' },
    taps: ['bind-on-empty-sms-send', 'bind-on-empty-submit'],
  },
  'verification code screen with the number in its route': {
    location:
      '/sms-code?title=%E9%AA%8C%E8%AF%81&mobile=13911112222&isBindMobile=true&functionType=identity_auth',
    page: 'page-sms-code',
    typed: { 'sms-code-input': '246813' },
    ownData: ['13911112222'],
    taps: ['sms-code-send', 'sms-code-confirm'],
  },
  'account deletion after its pre-check': {
    location: '/security/delete-account',
    page: 'page-delete-account',
    extra: { mobile: '13922223333', email: null },
    typed: {
      'delete-account-code': '135790',
      'delete-account-name': '甲某某',
      'delete-account-cert-no': '110101199001011234',
    },
    ownData: ['13922223333', '139****3333'],
    taps: ['delete-account-send-code', 'delete-account-verify-next'],
  },
  'bank card binding': {
    location: '/wallet/card/bind',
    page: 'card-bind-page',
    typed: { 'card-bind-number': '6222021122334455667' },
    taps: ['card-bind-confirm'],
  },
  withdrawal: {
    location: '/wallet/withdraw',
    page: 'wallet-withdraw-page',
    typed: { 'withdraw-amount': '123.45' },
    taps: ['withdraw-submit'],
  },
  'gift redemption code': {
    location: '/gift/detail?type=1&gameId=101&activityId=303&activityName=x&needRole=true',
    page: 'gift-detail-page',
    typed: { 'gift-code': 'JIAGIFT2025' },
    taps: ['gift-claim'],
  },
  'quick-pay card signing': {
    location: '/quick-pay/bind?extensionNo=PAY202501158000012',
    page: 'quick-pay-bind-page',
    typed: {
      'quick-pay-bind-card': '6222029876543210987',
      'quick-pay-bind-mobile': '13944445555',
      'quick-pay-bind-code': '864200',
    },
    taps: ['quick-pay-bind-submit'],
  },
  'mall search': {
    location: '/search/words',
    page: 'page-search-words',
    typed: { 'search-words.input': '甲的搜索词' },
    taps: ['search-words.submit'],
  },
  'feedback about an order': {
    location: '/feedback/create?orderId=778899001&typeId=3',
    page: 'page-feedback-create',
    typed: { 'feedback-description': '甲的订单问题：一直没有发货' },
    ownData: ['778899001'],
    // An emptied feedback form may leave its submit button disabled, and then no request would be
    // there to search. B therefore fills in a contact and a description of their own, and the
    // request must not carry A's order id 778899001.
    asB: async () => {
      await press('feedback-row-contactType');
      await press('contact-picker-confirm');
      await act(async () =>
        fireEvent.changeText(await screen.findByTestId('feedback-contact'), '13900000002'),
      );
      await type('feedback-description', '乙的建议：希望增加夜间模式');
    },
    taps: ['feedback-submit'],
  },
};

describe('what a page keeps itself of a sign-in', () => {
  it.each(Object.entries(SCREENS))(
    '%s: the next account finds it empty and sends none of it',
    async (_, s) => {
      await openPage(s.location, s.page, s.extra);
      for (const [field, text] of Object.entries(s.typed)) {
        // Some fields appear only after the page has loaded its data, so each gets up to three
        // seconds.
        await screen.findByTestId(field, {}, { timeout: 3000 });
        await type(field, text);
        // Makes sure the text was kept whole. Had a formatter changed it, the later search would
        // look for something the page never held, and pass for nothing.
        expect(screen.getByTestId(field).props.value).toBe(text);
      }

      // A's session ends as a failed refresh ends it; B signs in while the page stays open.
      await act(() => AppStorage.instance.clearUser());
      // Taken after A's session ended and before B's login, so what A's own typing sent is left
      // out, while whatever B's login sets off is searched too.
      const from = p.log.length;
      await act(() => logIn(p, ACCOUNT_B));
      await settle();

      for (const field of Object.keys(s.typed)) {
        const shown = screen.queryByTestId(field);
        // A field that is gone counts as emptied. The id is compared along with the value so that
        // a failure names the field.
        if (shown) expect([field, shown.props.value]).toEqual([field, '']);
      }
      const ownData = s.ownData ?? [];
      // The asterisks of a masked number such as 139****3333 are escaped to match literally, and a
      // pattern also finds the number inside a longer sentence.
      for (const data of ownData)
        expect(screen.queryByText(new RegExp(data.replace(/\*/g, '\\*')))).toBeNull();

      await s.asB?.();
      for (const tap of s.taps) {
        // Looked up anew for each tap, since the one before may have changed the page; a button no
        // longer there is skipped.
        const button = screen.queryByTestId(tap);
        // A button the emptied form disables takes no tap.
        if (button && button.props.accessibilityState?.disabled !== true) {
          await act(async () => fireEvent.press(button));
        }
        // Lets one tap take effect before the next, for instance a code being sent before the form
        // is confirmed.
        await settle();
      }
      // A last, longer wait, so that a request sent late is in the log before it is read.
      await settle(100);
      const sent = p.log.slice(from).map(wire);
      for (const text of [...Object.values(s.typed), ...ownData]) {
        // Comparing with an empty list makes a failure print the requests that carried the text.
        expect(sent.filter((w) => w.includes(text))).toEqual([]);
      }
    },
  );
});
