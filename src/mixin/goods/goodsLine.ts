/** How a goods line shows its prices, weight and zone unit, the same on every screen that lists goods. */
import { SalesZoneTypeEnum } from '@/service/enums';
import type { GoodsSummary } from '@/service/goods';

/** A list price is shown only when it is above 0. */
export function showsLinePrice(linePrice: string): boolean {
  return Number(linePrice) > 0;
}

/** The weight of the first option and "g", when the goods have options. */
export function weightOf(goods: GoodsSummary): string {
  const weight = goods.skuList[0]?.goods_weight;
  return weight ? `${weight}g` : '';
}

/** The unit shown after a price of the zone: "积分", "流量" or nothing. */
export const zoneUnitOf = (type: number): string => SalesZoneTypeEnum.nameOf(type);
