import { bool, defineRecord, text, type RecordOf } from '@/models/record';

/** The account's security state ("/account/info/get"). */
export const AccountInfoModel = defineRecord('AccountInfoModel', {
  mobile: text().secret(),
  email: text(),
  isDealer: bool(),
  /** Kept out of the debug text form. */
  realName: text().secret(),
  customAccount: text(),
  customAccountSet: bool(),
  pwdSet: bool(),
  certifiedSet: bool(),
  mobileSet: bool(),
  emailSet: bool(),
  wechatBind: bool(),
  preferSms: bool(),
  payPwdSet: bool(),
  withdrawCertifiedSet: bool(),
});
export type AccountInfoModel = RecordOf<typeof AccountInfoModel>;
