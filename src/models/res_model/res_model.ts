import { defineRecord, int, text, untyped, type RecordOf } from '@/models/record';

/** The server's envelope around every answer. */
export const ResModel = defineRecord('ResModel', {
  code: int(),
  data: untyped(),
  msg: text(),
});
export type ResModel = RecordOf<typeof ResModel>;

const AUTH_MESSAGE = '此接口token不能为空';
const CERTIFICATION_MESSAGE = '需要实名认证';

export const ResModelExt = {
  isSuccess(res: ResModel): boolean {
    return res.code === 200 || res.code === 0;
  },

  isAuthError(res: ResModel): boolean {
    return res.code === 401 || res.msg === AUTH_MESSAGE;
  },

  needCertificationError(res: ResModel): boolean {
    return res.code === 800 || res.msg === CERTIFICATION_MESSAGE;
  },

  /** A refusal the server explained: a failure code (an absent code is one) with a message. */
  isBusinessError(res: ResModel): boolean {
    return !ResModelExt.isSuccess(res) && !ResModelExt.isAuthError(res) && res.msg !== null;
  },

  /** The code as the results carry it: decimal, "null" when absent. */
  codeText(res: ResModel): string {
    return res.code === null ? 'null' : String(res.code);
  },
};
