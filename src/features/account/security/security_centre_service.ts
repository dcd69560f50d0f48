import '@/api/account_api';
import { readRequestApi } from '@/api/request_api';
import type { ApiResult } from '@/models/res_model';

export const SecurityCentreService = {
  /** Asks the server whether the e-mail address may be unbound (true when it may). */
  confirmEmailUnbind(): Promise<ApiResult<boolean>> {
    return readRequestApi().singleUnbindConfirm();
  },
} as const;
