import { FeedbackTypeOption } from './feedback_type_option';

type FeedbackTypeSet = 'normal' | 'order';

const feedbackTypes: readonly { id: number; name: string; set: FeedbackTypeSet }[] = [
  { id: 1, name: '游戏工具问题', set: 'normal' },
  { id: 2, name: '账号问题', set: 'normal' },
  { id: 3, name: '建议反馈', set: 'normal' },
  { id: 4, name: '支付问题', set: 'order' },
  { id: 5, name: '发货问题', set: 'order' },
  { id: 6, name: '其他问题', set: 'order' },
];

const UNKNOWN_TYPE = '未知类型';

function optionsOf(set: FeedbackTypeSet): FeedbackTypeOption[] {
  return feedbackTypes
    .filter((t) => t.set === set)
    .map((t) => FeedbackTypeOption.create({ text: t.name, value: t.id }));
}

/** The fixed feedback types: a normal set and a set for feedback about an order. */
export const FeedbackTypeMap = {
  /** The name of a type id; any id outside the table gives the unknown-type text. */
  getTypeName(typeId: number | null | undefined): string {
    return feedbackTypes.find((t) => t.id === typeId)?.name ?? UNKNOWN_TYPE;
  },
  /** A new list of the three normal types. */
  getNormalTypeOptions: (): FeedbackTypeOption[] => optionsOf('normal'),
  /** A new list of the three order types. */
  getOrderTypeOptions: (): FeedbackTypeOption[] => optionsOf('order'),
} as const;
