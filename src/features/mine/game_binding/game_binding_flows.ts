/*
 * Runs the two user-driven sequences of game binding, each as one async function that awaits its
 * steps in order. Unbinding confirms in a dialog, refreshes the account's contacts, collects a
 * code on a pushed screen and hands it to the notifier. Binding fetches a login address and opens
 * the login page with it. Both take a sign-in check before their first await and consult it after
 * waiting, so work begun under one account is dropped under another.
 */
import { securityServiceProvider } from '@/features/account/security/security_service';
import { smsCodeLocation, type UnbindGameCode } from '@/features/account/sms_code/sms_code_page_config';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { StringToastEx } from '@/utils/extension/string_ext';
import { CodeType, SecurityFunctionType } from '@/utils/security_enums';

import type { GameBindingNotifier } from './game_binding_notifier';
import { openGameLoginPage } from './game_login_page';

/** The unbinding confirmed, then verified by code; the type follows the channel the code went through. */
export async function unbindFlow(notifier: GameBindingNotifier, game: GameItemModel, isShown: () => boolean) {
  const shown = signInShown();
  // The code is asked for the account of this moment; under another one the flow goes no further.
  const asked = notifier.sameSignIn();
  const confirmed = await showKUVAlertDialog<boolean>({
    title: '确认解绑',
    content: `确定要解绑游戏"${game.gameName ?? ''}"吗？`,
    actions: (close) => [
      KUVDialogAction({
        text: '取消',
        onPressed: () => close(false),
        isDestructive: false,
        isLoading: false,
      }),
      KUVDialogAction({ text: '解绑', onPressed: () => close(true), isDestructive: true, isLoading: false }),
    ],
  });
  if (confirmed !== true || !asked()) return;
  // Awaited before the contacts are read, since they decide which channels the code screen is
  // offered: with both present codeType is mobileAndEmail, with one or none it stays undefined.
  await securityServiceProvider.getState().loadAccountInfo();
  if (!isShown() || !asked()) return;
  const account = securityServiceProvider.getState().account;
  const mobile = account?.mobile ?? '';
  const email = account?.email ?? '';
  const location = smsCodeLocation({
    title: '解绑游戏',
    mobile,
    email,
    isBindMobile: account?.mobileSet === true,
    functionType: SecurityFunctionType.unbindGame,
    codeType: mobile !== '' && email !== '' ? CodeType.mobileAndEmail : undefined,
  });
  const result = (await shown.nav()?.push(location)) as UnbindGameCode | undefined;
  if (!result || typeof result.code !== 'string' || result.code === '' || !isShown()) return;
  // Handing over `asked` matters: the parameter's default would be taken at this call and so would
  // vouch for whichever account is signed in by now.
  await notifier.unbindGame(result.code, game, result.channel === 'email' ? 'email' : 'mobile', asked);
}

export async function bindFlow(notifier: GameBindingNotifier, game: GameItemModel) {
  const asked = notifier.sameSignIn();
  const result = await notifier.getGameLoginUrl(game.gameNo ?? '');
  if (!asked()) return;
  if (result.kind !== 'success') {
    StringToastEx.iToast(result.message);
    return;
  }
  // A successful answer can still carry an empty address, which would leave the login page nothing
  // to open.
  if (result.data === '') {
    StringToastEx.iToast('获取登录链接失败');
    return;
  }
  await openGameLoginPage(result.data, () => void notifier.loadGameList(), asked);
}
