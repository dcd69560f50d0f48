/*
 * Checks the refusals of the exchange button and the handling of an exchange's outcome without
 * rendering the page. The toast function is replaced by a spy, so the cases compare the message
 * shown. A real service holder is built before each test and disposed after it; the refusal cases
 * end before the role sheet opens, so the holder is asked for nothing.
 */
import { SkuDetailModel } from '@/models/mall/spu_detail_model/skus';
import { SpuDetailModel } from '@/models/mall/spu_detail_model/spu_detail_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { StringToastEx } from '@/utils/extension/string_ext';

import { handleExchangeResult, runExchange } from './score_exch_detail_page';
import { ExchangeResult, ScoreExchDetailService, ScoreExchDetailState } from './score_exch_detail_service';

const product = SpuDetailModel.create({ id: 8001, name: '月卡' });
const sku = (f: Partial<SkuDetailModel>) => SkuDetailModel.create({ id: 80012, ...f });

let toast: jest.SpyInstance;
let holder: ScoreExchDetailService;
beforeEach(() => {
  toast = jest.spyOn(StringToastEx, 'iToast').mockImplementation(() => {});
  holder = new ScoreExchDetailService();
});
afterEach(() => {
  toast.mockRestore();
  holder.dispose();
});

describe('the exchange button checks, in order', () => {
  // The rows follow the order of the checks in runExchange. With stock 0, a price of 9999 and the
  // default balance of 0, both the stock and the points check would refuse, so the stock message
  // proves which comes first. The last row is one point short: 199 against 200.
  it.each<[string, Partial<ScoreExchDetailState>, number | null, string]>([
    ['no product', {}, 101, '商品信息加载中...'],
    [
      'no game id',
      { productDetail: product, selectedSku: sku({ stock: 3, point: 200 }) },
      null,
      '商品信息加载中...',
    ],
    ['no variant', { productDetail: product }, 101, '商品信息加载中...'],
    [
      'out of stock before points',
      { productDetail: product, selectedSku: sku({ stock: 0, point: 9999 }) },
      101,
      '库存不足，无法兑换',
    ],
    ['no stock', { productDetail: product, settlementSku: sku({ point: 1 }) }, 101, '库存不足，无法兑换'],
    [
      'points below one unit',
      { productDetail: product, selectedSku: sku({ stock: 3, point: 200 }), currentPoints: 199 },
      101,
      '积分不足',
    ],
  ])('%s', async (_, fields, gameId, message) => {
    const onSuccess = jest.fn();
    await runExchange(holder, ScoreExchDetailState.create(fields), gameId, onSuccess);
    expect(toast).toHaveBeenCalledWith(message);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('the exchange result', () => {
  it.each<[string, ExchangeResult, string]>([
    ['failed with a message', ExchangeResult.failed('积分兑换失败，请重试'), '积分兑换失败，请重试'],
    ['failed without one', ExchangeResult.failed(null), '兑换失败'],
    ['a second one while one runs', ExchangeResult.failed('正在处理中...'), '正在处理中...'],
  ])('%s', (_, result, message) => {
    handleExchangeResult(result, jest.fn());
    expect(toast).toHaveBeenCalledWith(message);
  });

  it('an order that needs money: the toast, then its detail', async () => {
    const nav = new FakeNavigator('/score/exch/detail');
    // handleExchangeResult pushes through the shared navigator key, so the fake has to be attached
    // to record the path, and detached even when an expectation fails, or it would stay for later
    // tests.
    const detach = entryNavigatorKey.attach(nav);
    try {
      handleExchangeResult(ExchangeResult.needPayment(691001), jest.fn());
      await Promise.resolve();
      expect(toast).toHaveBeenCalledWith('需要跳转支付页面');
      expect(nav.pushed).toEqual(['/order/detail?orderId=691001']);
    } finally {
      detach();
    }
  });
});
