import '@/api/account_api';
import { readRequestApi } from '@/api/request_api';
import { defineLazyProvider } from '@/app/state/lazy_provider';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { reportSecurityChange } from '../security_common/report_security_change';
import { Owner } from '@/app/state/provider';

export const CUSTOM_ACCOUNT_FAILED = '设置失败，请重试';

export interface CustomAccountState {
  /** A submission is in flight. */
  readonly submitting: boolean;
  /** Sends the name; true only when the server accepted it. */
  customAccountAdd(account: string): Promise<boolean>;
}

/** The custom-account submission, kept for the whole process so every visit shares it. */
export const customAccountServiceProvider = defineLazyProvider<CustomAccountState>(Owner.signIn, (store) => {
  const state = (submitting: boolean): CustomAccountState => ({ submitting, customAccountAdd });

  async function customAccountAdd(account: string): Promise<boolean> {
    const shown = signInShown();
    store.setState(state(true));
    try {
      const result = await readRequestApi().customAccountAdd(account);
      return reportSecurityChange(result, '设置成功', CUSTOM_ACCOUNT_FAILED);
    } catch (e) {
      debugLog(`自定义账号设置失败: ${describeFailure(e)}`);
      shown.toast(CUSTOM_ACCOUNT_FAILED);
      return false;
    } finally {
      store.setState(state(false));
    }
  }

  return { initial: state(false) };
});
