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

/** The kinds of the FAQ and feedback hub, each with the code the server knows it by. */
export class FeedbackType {
  static readonly normal = new FeedbackType('normal', 997);
  static readonly trading = new FeedbackType('trading', 998);

  static readonly values: readonly FeedbackType[] = [FeedbackType.normal, FeedbackType.trading];

  private constructor(
    readonly name: 'normal' | 'trading',
    readonly code: number,
  ) {}

  toString(): string {
    return `FeedbackType.${this.name}`;
  }
}

export { C2COrderFromType } from '@/utils/c2c_order_constants';
