import { defineRecord, int, text, untyped, type RecordOf } from '@/models/record';

/** One past sign-in of a role: the daily sign-in's fields, then the role's. */
export const SignInRecordModel = defineRecord('SignInRecordModel', {
  day: int(),
  point: int(),
  experience: int(),
  createTime: int(),
  itemId: int(),
  itemName: untyped(),
  itemCount: int(),
  itemPicUrl: untyped(),
  /** Epoch milliseconds. */
  signDate: int(),
  signType: int(),
  areaName: text(),
  serverName: text(),
  roleName: text(),
  roleId: int(),
});
export type SignInRecordModel = RecordOf<typeof SignInRecordModel>;
