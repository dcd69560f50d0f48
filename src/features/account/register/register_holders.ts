import { createStore } from 'zustand/vanilla';

import { Family, Owner, type HolderOwner } from '@/app/state/provider';
import { countdownFamily, flagFamily } from '@/features/account/common/account_holders';

/** The kinds of account a user can register. */
export const RegisterType = { phone: 'phone', mail: 'mail', account: 'account' } as const;
export type RegisterType = (typeof RegisterType)[keyof typeof RegisterType];

/** How a custom account recovers its password. */
export const RecoveryType = { phone: 'phone', mail: 'mail' } as const;
export type RecoveryType = (typeof RecoveryType)[keyof typeof RecoveryType];

export const RegisterTypeExt = {
  /** In the order the picker lists them. */
  values: [RegisterType.phone, RegisterType.mail, RegisterType.account] as readonly RegisterType[],
  displayText(type: RegisterType): string {
    return { phone: '手机号注册', mail: '邮箱注册', account: '自定义账号注册' }[type];
  },
} as const;

export const RecoveryTypeExt = {
  values: [RecoveryType.phone, RecoveryType.mail] as readonly RecoveryType[],
  displayText(type: RecoveryType): string {
    return { phone: '手机号找回', mail: '邮箱找回' }[type];
  },
} as const;

/** One chosen value that only its screen changes. */
export interface ChoiceState<T> {
  readonly value: T;
  set(value: T): void;
}

function choiceFamily<T>(owner: HolderOwner, initial: T): Family<void, ChoiceState<T>> {
  return new Family<void, ChoiceState<T>>(owner, () => ({
    store: createStore<ChoiceState<T>>()((set) => ({ value: initial, set: (value) => set({ value }) })),
  }));
}

// Every holder of the registration screen is dropped with it, so each opening starts afresh.
export const registerTypeServiceProvider = choiceFamily<RegisterType>(Owner.screen, RegisterType.phone);
export const recoveryTypeServiceProvider = choiceFamily<RecoveryType>(Owner.screen, RecoveryType.phone);
export const isRegisterAgreedProvider = flagFamily(Owner.screen);
export const isRegisteringProvider = flagFamily(Owner.screen);
export const isGettingRegisterCodeProvider = flagFamily(Owner.screen);
/** One countdown for the whole screen, whichever code it was started by. */
export const registerCountdownProvider = countdownFamily(Owner.screen);
export const isRegisterPasswordVisibleProvider = flagFamily(Owner.screen);
export const isConfirmPasswordVisibleProvider = flagFamily(Owner.screen);
