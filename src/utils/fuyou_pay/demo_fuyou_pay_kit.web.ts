// Web sibling of demo_fuyou_pay_kit.ts. Test and demo support: a browser has no payment kit, so
// the web build against the fake platform stands in for it with a plain choice of how a payment
// ends, answered as the kit would. The fake platform hears of a paid one first, as the real
// processor notifies the platform before its kit returns.
import { AppENV } from '@/utils/env';

import type { FuYouPayArgs, FuYouPayKit } from './fuyou_pay_kit';

/** The stand-in's outcomes and the kit's answer to each ("8000" is the kit's paid code). */
const OUTCOMES = [
  { id: 'paid', label: '支付成功', answer: { code: '8000', msg: '支付成功' } },
  { id: 'cancelled', label: '取消支付', answer: { code: '6001', msg: '用户取消支付' } },
  { id: 'failed', label: '支付失败', answer: { code: '4000', msg: '支付失败' } },
] as const;
type Outcome = (typeof OUTCOMES)[number];

const PROCESSOR_PAID_PATH = '/__processor/paid';
const KIT_PAY_TYPES: Readonly<Record<string, string>> = { '9': '支付宝', '10': '微信支付', '12': '银行卡' };

/** An amount in fen as yuan with two decimals, from its digits; anything else is shown as given. */
function yuanText(fen: unknown): string {
  const digits = String(fen ?? '');
  if (!/^\d+$/.test(digits)) return digits;
  const padded = digits.padStart(3, '0');
  return `¥${padded.slice(0, -2).replace(/^0+(?=\d)/, '')}.${padded.slice(-2)}`;
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string) {
  const el = document.createElement(tag);
  el.style.cssText = css;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Shows the choice over the page and resolves with the outcome picked. */
function choose(args: FuYouPayArgs): Promise<Outcome> {
  return new Promise((resolve) => {
    const veil = styled(
      'div',
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
        'background:rgba(0,0,0,0.45);font-family:system-ui,sans-serif;user-select:none;',
    );
    veil.setAttribute('data-testid', 'demo-pay-kit');
    veil.setAttribute('role', 'dialog');
    veil.setAttribute('aria-label', '支付演示');
    const card = styled(
      'div',
      'width:min(300px,80vw);box-sizing:border-box;padding:20px 16px 12px;border-radius:12px;' +
        'background:#fff;color:#333;text-align:center;',
    );
    card.append(
      styled('div', 'font-size:16px;font-weight:600;margin-bottom:8px;', '支付演示'),
      styled(
        'div',
        'font-size:14px;margin-bottom:4px;',
        `${KIT_PAY_TYPES[String(args.payType)] ?? '支付'} ${yuanText(args.amt)}`,
      ),
      styled(
        'div',
        'font-size:12px;color:#8f8f8f;margin-bottom:16px;',
        '演示环境没有支付通道，请选择这笔支付的结果',
      ),
    );
    const done = (outcome: Outcome) => {
      veil.remove();
      resolve(outcome);
    };
    for (const outcome of OUTCOMES) {
      const button = styled(
        'button',
        'display:block;width:100%;margin-bottom:8px;padding:10px 0;border:0;border-radius:8px;' +
          'font-size:15px;cursor:pointer;' +
          (outcome.id === 'paid' ? 'background:#BD1A21;color:#fff;' : 'background:#f3f3f3;color:#333;'),
        outcome.label,
      );
      button.type = 'button';
      button.setAttribute('data-testid', `demo-pay-kit-${outcome.id}`);
      button.addEventListener('click', () => done(outcome));
      card.append(button);
    }
    veil.append(card);
    document.body.append(veil);
  });
}

async function tellPlatformPaid(outTradeNo: unknown): Promise<boolean> {
  try {
    const res = await fetch(new URL(PROCESSOR_PAID_PATH, AppENV.apiBaseUrl).href, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ outTradeNo: String(outTradeNo ?? '') }),
    });
    return res.ok;
  } catch {
    return false;
  }
}

/** The web build's stand-in for the payment kit. */
export const demoFuYouPayKit: FuYouPayKit | null = {
  autoInit: async () => ({}),
  goPay: async (args) => {
    const outcome = await choose(args);
    if (outcome.id !== 'paid') return { ...outcome.answer };
    // A payment the platform never heard of did not go through.
    return (await tellPlatformPaid(args.orderId)) ? { ...outcome.answer } : { ...OUTCOMES[2].answer };
  },
};
