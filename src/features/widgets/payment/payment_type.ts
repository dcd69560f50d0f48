import { Assets } from '@/gen/assets.gen';
import type { AssetGenImage } from '@/gen/asset_gen_image';

export type PaymentTypeName = 'kuaijiezhifu' | 'wechat' | 'alipay';

/** The three ways to pay besides the wallet; members are compared by identity. */
export class PaymentType {
  /** Bank-card quick pay. */
  static readonly kuaijiezhifu = new PaymentType(0, 'kuaijiezhifu', 'KuaiJieZhiFu', '银行卡', 'kuaijiezhifu');
  static readonly wechat = new PaymentType(1, 'wechat', 'TAPPLET', '微信支付', 'weixin');
  static readonly alipay = new PaymentType(2, 'alipay', 'ALIPAY', '支付宝', 'zhifubao');

  /** All three in index order: the list offered wherever the server's list is not available. */
  static readonly values: readonly PaymentType[] = Object.freeze([
    PaymentType.kuaijiezhifu,
    PaymentType.wechat,
    PaymentType.alipay,
  ]);

  private constructor(
    readonly index: number,
    readonly name: PaymentTypeName,
    /** Sent as "payType" when a payment through the kit is submitted. */
    readonly payType: string,
    /** The label shown to the user. */
    readonly displayName: string,
    /** How the server's list of enabled channels names the type. */
    readonly channelCode: string,
  ) {
    Object.freeze(this);
  }

  /** The type's picture. */
  get icon(): AssetGenImage {
    return [Assets.images.iconBankPay, Assets.images.iconWechatPay, Assets.images.iconAlipay][this.index];
  }

  /** Bank-card quick pay is told by its pay type code. */
  get isQuickPay(): boolean {
    return this.payType === 'KuaiJieZhiFu';
  }

  toString(): string {
    return `PaymentType.${this.name}`;
  }

  /**
   * The types whose channel code is among `codes` (exact match), in index order; no codes at all
   * give every type. The result may be empty.
   */
  static filterByChannelCodes(codes: readonly string[]): PaymentType[] {
    if (codes.length === 0) return [...PaymentType.values];
    const wanted = new Set(codes);
    return PaymentType.values.filter((t) => wanted.has(t.channelCode));
  }
}
