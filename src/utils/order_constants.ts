/** The mall order statuses with their numbers and texts. */
export class OrderStatus {
  static readonly waitingPayment = new OrderStatus('waitingPayment', 0, '待付款');
  static readonly waitingShipment = new OrderStatus('waitingShipment', 10, '待发货');
  static readonly shipping = new OrderStatus('shipping', 20, '发货中');
  static readonly completed = new OrderStatus('completed', 30, '已完成');
  static readonly cancelled = new OrderStatus('cancelled', 40, '已取消');

  static readonly values: readonly OrderStatus[] = [
    OrderStatus.waitingPayment,
    OrderStatus.waitingShipment,
    OrderStatus.shipping,
    OrderStatus.completed,
    OrderStatus.cancelled,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `OrderStatus.${this.name}`;
  }
}

/** "全部" without a status, the status's label, "未知状态" for any other number. */
export function getOrderStatusText(status: number | null | undefined): string {
  if (status === null || status === undefined) return '全部';
  return OrderStatus.values.find((s) => s.value === status)?.label ?? '未知状态';
}
