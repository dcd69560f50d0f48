import { bool, defineRecord, list, rec, type RecordOf } from '@/models/record';

import { MessageNotifyConfigItemModel } from './message_notify_config_item_model';

/** The user's push settings, one switch per message type in three groups. */
export const MessageNotifyConfigModel = defineRecord('MessageNotifyConfigModel', {
  globalEnable: bool(),
  platformConfigs: list(rec(MessageNotifyConfigItemModel)),
  // The server spells these two keys in lower case.
  mallconfigs: list(rec(MessageNotifyConfigItemModel)),
  c2ctradeconfigs: list(rec(MessageNotifyConfigItemModel)),
});
export type MessageNotifyConfigModel = RecordOf<typeof MessageNotifyConfigModel>;
