import { ContactTypeOption } from './contact_type_option';

const contactTypes: readonly { text: string; value: string }[] = [
  { text: '手机号', value: 'mobile' },
  { text: 'QQ', value: 'qq' },
  { text: '微信', value: 'wechat' },
];

/** The fixed contact kinds of the feedback form. */
export const ContactTypes = {
  /** A new list of the contact kinds, in the picker's order. */
  getContactOptions: (): ContactTypeOption[] => contactTypes.map((c) => ContactTypeOption.create(c)),
} as const;
