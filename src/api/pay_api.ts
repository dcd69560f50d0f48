import { AccountUserInfoModel } from '@/models/mall/account_user_info_model/account_user_info_model';
import { AccountUserSimpleModel } from '@/models/mall/account_user_simple_model/account_user_simple_model';
import { BankInfoModel } from '@/models/mall/bank_info_model/bank_info_model';
import { CardSignResModel } from '@/models/mall/card_sign_res_model/card_sign_res_model';
import { ResDecoders, type ApiResult } from '@/models/res_model';

import { whenGiven } from './endpoint_params';
import { Request, RequestMethod } from './request';
import { RequestApi } from './request_api';

export interface CardSignArgs {
  /** The card number; absent when the bank's page asks for it. */
  bankCard?: string | null;
  /** The pay order number. */
  extensionNo: string;
  /** The mobile number the bank holds for the card. */
  mobile: string;
  notifyUrl: string;
  /** The bank's organisation number. */
  orgNo: string;
}

export interface FirstSignSendCodeArgs {
  bankCard: string;
  extensionNo: string;
  mobile: string;
  orgNo: string;
}

export interface SignAndPayArgs {
  bankCard?: string | null;
  /** The SMS code. */
  code: string;
  extensionNo: string;
  mobile?: string | null;
  orgNo: string;
}

export interface SignedPayArgs {
  /** The chosen signed card's position in the user's card list. */
  index: number;
  extensionNo: string;
}

/** Bank-card quick pay: signed cards, banks, signing a card and SMS-confirmed payment. */
export const QuickPayApi = {
  getCardInfo(): Promise<ApiResult<AccountUserInfoModel>> {
    return Request.request('/pay/card/get', ResDecoders.record(AccountUserInfoModel), {
      method: RequestMethod.get,
    });
  },

  queryAllBanks(): Promise<ApiResult<readonly BankInfoModel[]>> {
    return Request.request('/pay/bank/query/all', ResDecoders.list(BankInfoModel), {
      method: RequestMethod.get,
    });
  },

  getAccountSimpleInfo(): Promise<ApiResult<AccountUserSimpleModel>> {
    return Request.request('/account/info/simple', ResDecoders.record(AccountUserSimpleModel), {
      method: RequestMethod.get,
    });
  },

  cardSign({
    bankCard,
    extensionNo,
    mobile,
    notifyUrl,
    orgNo,
  }: CardSignArgs): Promise<ApiResult<CardSignResModel>> {
    return Request.request('/pay/card/sign', ResDecoders.record(CardSignResModel), {
      method: RequestMethod.post,
      params: { extensionNo, orgNo, mobile, notifyUrl, ...whenGiven('bankCard', bankCard) },
    });
  },

  firstSignSendCode({
    bankCard,
    extensionNo,
    mobile,
    orgNo,
  }: FirstSignSendCodeArgs): Promise<ApiResult<boolean>> {
    return Request.request('/pay/card/first/send', ResDecoders.flag, {
      method: RequestMethod.post,
      params: { extensionNo, bankCard, mobile, orgNo },
    });
  },

  /** Signs the card and pays the order with the SMS code; a success carries nothing. */
  signAndPay({ bankCard, code, extensionNo, mobile, orgNo }: SignAndPayArgs): Promise<ApiResult<void>> {
    return Request.request('/pay/card/first/pay', ResDecoders.nothing, {
      method: RequestMethod.post,
      params: {
        extensionNo,
        code,
        orgNo,
        ...whenGiven('bankCard', bankCard),
        ...whenGiven('mobile', mobile),
      },
    });
  },

  signPaySendCode({ index, extensionNo }: SignedPayArgs): Promise<ApiResult<boolean>> {
    return Request.request('/pay/card/pay/send', ResDecoders.flag, {
      method: RequestMethod.post,
      params: { index, extensionNo },
    });
  },

  /** Pays the order with a signed card and the SMS code; a success carries nothing. */
  hasSignedPay({ index, extensionNo, code }: SignedPayArgs & { code: string }): Promise<ApiResult<void>> {
    return Request.request('/pay/card/direct/pay', ResDecoders.nothing, {
      method: RequestMethod.post,
      params: { index, extensionNo, code },
    });
  },

  /** Unbinds the signed card at `index`; this scene goes out as text. */
  cardUnbind(index: number): Promise<ApiResult<boolean>> {
    return Request.request('/pay/card/unbind', ResDecoders.flag, {
      method: RequestMethod.post,
      params: { index, scene: '24' },
    });
  },
};

export type QuickPayApiMethods = typeof QuickPayApi;

declare module './request_api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RequestApi extends QuickPayApiMethods {}
}

Object.assign(RequestApi.prototype, QuickPayApi);
