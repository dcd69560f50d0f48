import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** The game-side figures of a role. */
export const BaseInfo = defineRecord('BaseInfo', {
  /** Text, never a number. */
  exp: text(),
  power: int(),
  roleJob: int(),
  guildGuid: text(),
  guildName: text(),
  jobName: text(),
});
export type BaseInfo = RecordOf<typeof BaseInfo>;
