/**
 * The vocabularies the route table converts query values into. Their owning features (account,
 * market trading, feedback) take these over: each is a string enum whose values are the codes
 * carried in the query, so a later home only needs to re-export the same object.
 */

import { CodeType, SecurityFunctionType } from '@/utils/security_enums';

export { CodeType, SecurityFunctionType };

/** The member whose code equals the text exactly (case-sensitive); undefined when none does. */
export function securityFunctionTypeFromCode(code: string | undefined): SecurityFunctionType | undefined {
  return SecurityFunctionType.fromCode(code) ?? undefined;
}

export function codeTypeFromName(name: string | undefined): CodeType | undefined {
  return CodeType.fromName(name) ?? undefined;
}

/** The kinds of the FAQ and feedback hub. */
export const FeedbackType = { normal: 'normal', trading: 'trading' } as const;
export type FeedbackType = (typeof FeedbackType)[keyof typeof FeedbackType];

export { C2COrderFromType } from '@/utils/c2c_order_constants';
