import '@/api/account_api';
import { readRequestApi } from '@/api/request_api';
import { defineLazyProvider } from '@/app/state/lazy_provider';
import { securityServiceProvider } from '@/features/account/security/security_service';
import { ApiResultExt } from '@/models/res_model';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

export const CUSTOM_ACCOUNT_FAILED = '设置失败，请重试';

export interface CustomAccountState {
  /** A submission is in flight. */
  readonly submitting: boolean;
  /** Sends the name; true only when the server accepted it. */
  customAccountAdd(account: string): Promise<boolean>;
}

/** The custom-account submission, kept for the whole process so every visit shares it. */
export const customAccountServiceProvider = defineLazyProvider<CustomAccountState>((store) => {
  const state = (submitting: boolean): CustomAccountState => ({ submitting, customAccountAdd });

  async function customAccountAdd(account: string): Promise<boolean> {
    store.setState(state(true));
    try {
      const result = await readRequestApi().customAccountAdd(account);
      return ApiResultExt.handle(
        result,
        (message) => {
          StringToastEx.iToast(message);
          return false;
        },
        (accepted) => {
          if (accepted !== true) {
            StringToastEx.iToast(CUSTOM_ACCOUNT_FAILED);
            return false;
          }
          StringToastEx.iToast('设置成功');
          // The security centre shows the new name once this reload arrives.
          void securityServiceProvider.getState().loadAccountInfo();
          return true;
        },
      );
    } catch (e) {
      debugLog(`自定义账号设置失败: ${describeFailure(e)}`);
      StringToastEx.iToast(CUSTOM_ACCOUNT_FAILED);
      return false;
    } finally {
      store.setState(state(false));
    }
  }

  return { initial: state(false) };
});
