import { bool, defineRecord, int, text, untyped, type RecordOf } from '@/models/record';

/** Result of a login, a registration or a token refresh. The tokens and the number never reach the text form. */
export const LoginSuccessModel = defineRecord('LoginSuccessModel', {
  userId: int(),
  accessToken: text().secret(),
  refreshToken: text().secret(),
  expiresTime: untyped(),
  openid: untyped(),
  mobile: untyped().secret(),
  needConfirm: bool(),
  confirmToken: text().secret(),
});
export type LoginSuccessModel = RecordOf<typeof LoginSuccessModel>;
