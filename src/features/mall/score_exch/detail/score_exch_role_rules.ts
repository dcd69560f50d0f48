import type { Role } from '@/models/game/server_roles_model/role';
import type { Server } from '@/models/game/server_roles_model/server';
import type { SkuDetailModel } from '@/models/mall/spu_detail_model/skus';

/** The role chosen in the exchange sheet (not the market's record of the same name). */
export class SelectedRoleInfo {
  constructor(
    readonly gameRoleId: string,
    readonly roleName: string,
    readonly serverName: string,
  ) {}

  static of(server: Server, role: Role): SelectedRoleInfo {
    return new SelectedRoleInfo(
      role.id === null ? '' : String(role.id),
      role.roleName ?? '',
      server.serverName ?? '',
    );
  }

  toString(): string {
    return `${this.serverName} ${this.roleName}`;
  }
}

/** What the sheet closes with when the user confirms. */
export interface ScoreExchRoleResult {
  readonly selectedRole: SelectedRoleInfo;
  readonly quantity: number;
}

export const skuStock = (sku: SkuDetailModel | null): number => sku?.stock ?? 0;
export const skuPoints = (sku: SkuDetailModel | null): number => sku?.point ?? 0;

/** The stock, lowered to the single-purchase maximum when that is above 0 and below it. */
export function quantityBound(sku: SkuDetailModel | null): number {
  const stock = skuStock(sku);
  const max = sku?.singlePurchaseMax ?? null;
  return max !== null && max > 0 && max < stock ? max : stock;
}

/** A role, enough points for the quantity (equal suffices) and a stock of at least 1. */
export function canExchange(
  role: SelectedRoleInfo | null,
  currentPoints: number,
  sku: SkuDetailModel | null,
  quantity: number,
): boolean {
  return role !== null && currentPoints >= skuPoints(sku) * quantity && skuStock(sku) >= 1;
}

/** The confirmation dialog's text. */
export function confirmationText(
  currentPoints: number,
  unitPoints: number,
  quantity: number,
  productName: string,
  role: SelectedRoleInfo,
): string {
  return `您的当前可用积分${currentPoints}，将使用${unitPoints * quantity}积分兑换${productName}至${role.serverName} ${role.roleName}`;
}

/** The role's id as the exchange sends it: none when the text is not an integer. */
export function parseRoleId(text: string): number | null {
  return /^-?\d+$/.test(text) ? Number(text) : null;
}
