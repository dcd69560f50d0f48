/*
 * Checks the push settings as a whole and the switch of a single message type. The settings tests
 * fix which JSON keys fill the groups, and the last test changes one switch through `copyWith`,
 * which leaves the record it is called on as it was.
 */
import { expectRoundTrip, readText } from '@/models/record/testing';

import { MessageNotifyConfigItemModel } from './message_notify_config_item_model';
import { MessageNotifyConfigModel } from './message_notify_config_model';

const item = '{"messageTypeId":1,"messageTypeName":"系统通知","enablePush":true}';
const config = `{"globalEnable":true,"platformConfigs":[${item}],"mallconfigs":[{"messageTypeId":2,"messageTypeName":"订单发货","enablePush":false}],"c2ctradeconfigs":[{"messageTypeId":3,"messageTypeName":"商品售出","enablePush":true}]}`;

describe('push-setting records', () => {
  it.each([
    [MessageNotifyConfigModel, config],
    [MessageNotifyConfigItemModel, item],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  it('reads the mall group only from its lower-case key', () => {
    // Keys are matched with their case, so the camel-case spelling leaves both groups null instead
    // of failing.
    const c = readText(MessageNotifyConfigModel, `{"mallConfigs": [${item}], "c2cTradeConfigs": [${item}]}`);
    expect(c.mallconfigs).toBeNull();
    expect(c.c2ctradeconfigs).toBeNull();
    expect(readText(MessageNotifyConfigModel, `{"mallconfigs": [${item}]}`).mallconfigs).toHaveLength(1);
  });

  it('switches one type through copyWith', () => {
    const on = readText(MessageNotifyConfigItemModel, item);
    const off = on.copyWith({ enablePush: false });
    expect(off.enablePush).toBe(false);
    expect(off.messageTypeId).toBe(1);
    // Records compare by content, so one flipped switch is enough to make the copy unequal.
    expect(off.equals(on)).toBe(false);
    // An explicit null is a value to set, not a field left out.
    expect(on.copyWith({ messageTypeName: null }).messageTypeName).toBeNull();
  });
});
