/*
 * Lists the security items of the signed-in user with their statuses and starts the flow that
 * changes each one. Statuses are drawn from the record and card list the page subscribes to,
 * whereas a press reads the stores anew, so a tap acts on the newest data. Most changes go through
 * the verification screen, whose query combines the account's values with the row's title and
 * function type. On return the page loads the record again unless a reported change has done so
 * meanwhile. Work that continues after a wait first checks that the page is still in front.
 */
import { NavigationContext } from '@react-navigation/native';
import { Fragment, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import type { AccountInfoModel } from '@/models/account/account_info_model/account_info_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { h, r, sp, w } from '@/utils/screen_util';
import { SecurityFunctionType } from '@/utils/security_enums';

import { useIsMounted, useShownAgain } from '../common/screen_hooks';
import { accountQueryOf, smsCodeLocation, type SmsCodeQuery } from '../sms_code/sms_code_page_config';
import { showCardUnbindingDialog, startAccountDeletionFlow } from './security_centre_links';
import { SecurityCentreService } from './security_centre_service';
import {
  bankCardListProvider,
  SecurityDisplay,
  securityServiceProvider,
  useBankCardList,
  useSecurityAccount,
} from './security_service';

export type SecurityPageProps = RouteInputs['/security'];

/** Statuses that ask the user to act, drawn in orange. */
const PENDING_STATUSES: ReadonlySet<string> = new Set(['未认证', '未设置', '未绑定']);

/**
 * `key` serves as React key and in the test ids, so it must be unique. `status` is compared by its
 * exact text with the pending set, which decides its colour.
 */
interface Row {
  readonly key: string;
  readonly label: string;
  readonly status: string;
  readonly onPress: () => void;
}

const T = SecurityFunctionType;

/** The security centre: the state of each security item, and the way to change it. */
export function SecurityPage(_props: SecurityPageProps) {
  const { textStyles } = useThemeExtension();
  const navigation = useContext(NavigationContext);
  const isMounted = useIsMounted();
  // Read before the watch below, which builds the holder (and its loads) when nobody had.
  const [builtHere] = useState(() => !securityServiceProvider.isCreated);
  const account = useSecurityAccount();
  const cards = useBankCardList();

  // Always opened on a fresh load; the statuses stay blank until it arrives.
  useEffect(() => {
    // Skipped when the holder was built by this page, since its first load is already under way
    // and invalidating would fetch the record twice.
    if (!builtHere) securityServiceProvider.getState().invalidate();
  }, [builtHere]);
  // Back from a flow: a change already reloaded the record; anything else (real name) is read again here.
  const loadsWhenCovered = useRef(0);
  // The first callback runs when the page is shown again, the second when it gets covered. The
  // load mark stored on covering is what the return compares against: a reload caused by a change
  // in between means no further request.
  useShownAgain(
    () => {
      const security = securityServiceProvider.getState();
      if (!security.reloadedAfterChangeSince(loadsWhenCovered.current)) void security.loadAccountInfo();
    },
    () => {
      loadsWhenCovered.current = securityServiceProvider.getState().accountLoadMark();
    },
  );

  // Being mounted is not enough, because the page stays mounted beneath a pushed route; focus
  // tells whether it is in front. Outside a navigator there is no focus to ask for, and a mounted
  // page counts as shown.
  const isShown = () => isMounted() && (navigation?.isFocused() ?? true);

  /** The record as it is when tapped (it may have arrived since the last frame). */
  const held = (): AccountInfoModel | null => securityServiceProvider.getState().account;

  // The row's query is spread last and so wins over the values taken from the record. The promise
  // settles with what the verification screen is popped with, or with undefined when no navigator
  // is attached.
  const openSmsCode = (query: SmsCodeQuery): Promise<unknown> => {
    const location = smsCodeLocation({ ...accountQueryOf(held()), ...query });
    return entryNavigatorKey.currentState?.push(location) ?? Promise.resolve(undefined);
  };
  // For rows that need no result from verification: the value is dropped and a rejection is
  // logged, so it does not surface as unhandled.
  const open = (query: SmsCodeQuery) => {
    openSmsCode(query).catch((e: unknown) => debugLog(`打开验证页失败: ${describeFailure(e)}`));
  };
  // With no navigator the optional chain stops before `catch` as well, and the press does nothing.
  const push = (location: string) => {
    entryNavigatorKey.currentState?.push(location).catch((e: unknown) => debugLog(describeFailure(e)));
  };

  const unbindEmail = async () => {
    // Taken before the request, so a later message is tied to the sign-in that asked, not to one
    // that began during the wait.
    const shown = signInShown();
    const result = await SecurityCentreService.confirmEmailUnbind();
    // If the user has left the page during the request, neither a toast nor a new route may appear
    // over the other screen.
    if (!isShown()) return;
    if (result.kind !== 'success') shown.toast(result.message);
    else if (result.data === true) open({ title: '解绑邮箱', functionType: T.unbindEmail });
  };

  const chooseEmailAction = async () => {
    // The dialog resolves with the value passed to `close`. Tapping outside does not dismiss it,
    // and a result other than the two choices starts nothing.
    const choice = await showKUVAlertDialog<'unbind' | 'rebind'>({
      title: null,
      content: '请选择要对邮箱进行的操作',
      barrierDismissible: false,
      actions: (close) => [
        KUVDialogAction({
          text: '解绑',
          onPressed: () => close('unbind'),
          isDestructive: false,
          isLoading: false,
        }),
        KUVDialogAction({
          text: '换绑',
          onPressed: () => close('rebind'),
          isDestructive: false,
          isLoading: false,
        }),
      ],
    });
    if (choice === 'rebind') open({ title: '换绑邮箱', functionType: T.rebindEmail });
    else if (choice === 'unbind') await unbindEmail();
  };

  const unbindCard = async () => {
    const shown = signInShown();
    const verified = await openSmsCode({ title: '解绑银行卡', functionType: T.unbindPayBankCard });
    // An exact true is required: backing out of verification gives another value. The page must
    // also be in front again, and the sign-in captured at the tap must still last, so a
    // verification is not carried over to a later user.
    if (verified !== true || !isShown() || !shown.lasts()) return;
    // The cards are read now rather than taken from the render that was current at the tap, as the
    // list may have changed during verification.
    showCardUnbindingDialog(bankCardListProvider.getState().cards, () => {
      void securityServiceProvider.getState().loadBankCardInfo();
    });
  };

  // Wraps work into a press handler without starting it. The deletion row uses the handler
  // directly, while the e-mail and card rows call it at once, hence their trailing `()`.
  const run = (work: () => Promise<void>) => () => {
    work().catch((e: unknown) => debugLog(`账号安全操作失败: ${describeFailure(e)}`));
  };

  // Built on each render, with statuses from that render's `account` and `cards`.
  const rows: Row[] = [
    {
      key: 'realName',
      label: '实名认证',
      status: SecurityDisplay.certification(account),
      // Comparing with true sends a missing record and an undefined flag the same way as false: to
      // verification.
      onPress: () => {
        if (held()?.certifiedSet === true) StringToastEx.iToast('您已完成实名认证');
        else open({ title: '实名认证', functionType: T.identityAuth });
      },
    },
    {
      key: 'password',
      label: '登录密码',
      status: SecurityDisplay.password(account),
      onPress: () => {
        if (held()?.pwdSet === true) push('/security/password/modify');
        else open({ title: '登录密码', functionType: T.setPassword });
      },
    },
    {
      key: 'payPassword',
      label: '支付密码',
      status: SecurityDisplay.payPassword(account),
      onPress: () => {
        if (held()?.payPwdSet === true) push('/security/pay-pwd/modify');
        else open({ title: '支付密码', functionType: T.setPayPassword });
      },
    },
    {
      key: 'mobile',
      label: '绑定手机号',
      status: SecurityDisplay.mobile(account),
      onPress: () => {
        const record = held();
        // The flag alone does not do: with `mobileSet` true but an empty number there is nothing
        // to rebind, so the binding flow opens instead.
        if (record?.mobileSet === true && record.mobile) {
          open({ title: '换绑手机号', functionType: T.rebindMobile, isBindMobile: true });
        } else {
          open({ title: '绑定手机号', functionType: T.singleBindVerify });
        }
      },
    },
    {
      key: 'email',
      label: '绑定邮箱',
      status: SecurityDisplay.email(account),
      onPress: () => {
        const record = held();
        // Same double condition as for the mobile number; it matches the status, which shows an
        // e-mail as unbound when the address is missing.
        if (record?.emailSet === true && record.email) run(chooseEmailAction)();
        else open({ title: '绑定邮箱', functionType: T.bindEmail });
      },
    },
    {
      key: 'bankCard',
      label: '银行卡支付',
      status: cards.length > 0 ? '已绑定' : '未绑定',
      onPress: () => {
        if (bankCardListProvider.getState().cards.length === 0)
          StringToastEx.iToast('在您购买物品时可以绑定银行卡');
        else run(unbindCard)();
      },
    },
    {
      key: 'customAccount',
      label: '自定义账号',
      status: account?.customAccountSet === true ? (account.customAccount ?? '') : '未设置',
      // A custom account can be set once; afterwards the row just explains that it cannot be
      // changed.
      onPress: () => {
        if (held()?.customAccountSet === true) {
          StringToastEx.iToast('您已绑定自定义账号，无法修改，如有疑问请联系客服');
        } else {
          open({ title: '自定义账号', functionType: T.customAccount });
        }
      },
    },
    {
      key: 'delete',
      label: '注销账号',
      status: '去注销',
      onPress: run(() => startAccountDeletionFlow(isShown)),
    },
  ];

  // Until the record arrives a filler with the same flex takes the place of each status and keeps
  // the arrow at the right edge. This hides the card status too, although it comes from a separate
  // list. Rows have a fixed height, so a long status is cut to one line.
  return (
    <View testID="page-security" style={styles.page}>
      <KUVAppBar title="账号安全" />
      <View style={[styles.card, { marginHorizontal: w(12), marginTop: h(12), borderRadius: r(8) }]}>
        {rows.map((row, i) => (
          <Fragment key={row.key}>
            {i > 0 ? <View style={[styles.divider, { marginLeft: w(16) }]} /> : null}
            <Pressable
              testID={`security-row-${row.key}`}
              accessibilityRole="button"
              onPress={row.onPress}
              style={[styles.row, { height: h(52), paddingHorizontal: w(16) }]}
            >
              <Text
                allowFontScaling={false}
                style={[textStyles.secondaryTitle, styles.label, { fontSize: sp(14) }]}
              >
                {row.label}
              </Text>
              {account !== null ? (
                <Text
                  testID={`security-status-${row.key}`}
                  allowFontScaling={false}
                  numberOfLines={1}
                  style={[
                    styles.status,
                    { fontSize: sp(13), marginRight: w(6) },
                    PENDING_STATUSES.has(row.status) ? styles.pending : null,
                  ]}
                >
                  {row.status}
                </Text>
              ) : (
                <View style={styles.fill} />
              )}
              <ForwardArrow />
            </Pressable>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The path runs from (9,5) to the tip at (16,12) and back to (9,19) in a 24-unit box, so the arrow
 * keeps its shape at whatever size is set here.
 */
function ForwardArrow() {
  const size = r(14);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 5 L16 12 L9 19"
        stroke={AppThemeColors.textTertiary}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * `overflow: 'hidden'` on the card clips its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  card: { backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppThemeColors.divider },
  label: { fontWeight: '400', flexShrink: 0 },
  status: { flex: 1, textAlign: 'right', color: AppThemeColors.textSecondary },
  pending: { color: AppThemeColors.warning },
  fill: { flex: 1 },
});
