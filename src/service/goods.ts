/**
 * The mall's goods records as the screens read them: every field checked, so a reply with missing
 * or mistyped fields shows less, never breaks a screen.
 */
import { SalesZoneTypeEnum } from './enums';
import { isRecord, list, listData, text } from './read';

export type Id = number | string;

export interface SkuRecord {
  goods_sku_id: Id;
  /** Value ids of the option, one per group in group order, joined by "_"; '' without groups. */
  spec_sku_id: string;
  goods_price: string;
  line_price: string;
  stock_num: number;
  goods_weight: string;
  image: string;
}

export interface SpecValue {
  spec_value_id: Id;
  spec_value: string;
}

export interface SpecGroup {
  spec_name: string;
  valueList: SpecValue[];
}

export interface GoodsSummary {
  goods_id: Id;
  goods_name: string;
  goods_image: string;
  selling_point: string;
  goods_sales: string;
  goods_price_min: string;
  line_price_min: string;
  rate: string;
  skuList: SkuRecord[];
}

export interface GoodsDetail extends GoodsSummary {
  content: string;
  goods_images: string[];
  video: string;
  videoCover: string;
  specList: SpecGroup[];
  stock_total: string;
  is_user_grade: boolean;
  special_area: string;
}

const id = (value: unknown): Id | '' =>
  typeof value === 'number' && Number.isFinite(value) ? value : text(value);

/** A picture given as an address or as a record with one. */
export function pictureOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!isRecord(value)) return '';
  return text(value.preview_url) || text(value.image_url) || text(value.external_url);
}

function readSku(value: unknown): SkuRecord | null {
  if (!isRecord(value)) return null;
  const count = Number(value.stock_num);
  return {
    goods_sku_id: id(value.goods_sku_id),
    spec_sku_id: text(value.spec_sku_id),
    goods_price: text(value.goods_price),
    line_price: text(value.line_price),
    stock_num: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
    goods_weight: text(value.goods_weight),
    image: pictureOf(value.image),
  };
}

export function readSummary(value: unknown): GoodsSummary | null {
  if (!isRecord(value)) return null;
  const goodsId = id(value.goods_id);
  if (goodsId === '') return null;
  return {
    goods_id: goodsId,
    goods_name: text(value.goods_name),
    goods_image: pictureOf(value.goods_image),
    selling_point: text(value.selling_point),
    goods_sales: text(value.goods_sales),
    goods_price_min: text(value.goods_price_min),
    line_price_min: text(value.line_price_min),
    rate: text(value.rate),
    skuList: list(value.skuList)
      .map(readSku)
      .filter((sku): sku is SkuRecord => sku !== null),
  };
}

export function readSummaries(reply: unknown): GoodsSummary[] {
  return listData(reply)
    .map(readSummary)
    .filter((goods): goods is GoodsSummary => goods !== null);
}

/** The goods of `data.detail`, or null when the reply holds none. */
export function readDetail(reply: unknown): GoodsDetail | null {
  const detail = isRecord(reply) && isRecord(reply.data) ? reply.data.detail : undefined;
  const summary = readSummary(detail);
  if (!summary || !isRecord(detail)) return null;
  return {
    ...summary,
    content: text(detail.content),
    goods_images: list(detail.goods_images).map(pictureOf).filter(Boolean),
    video: pictureOf(detail.video),
    videoCover: pictureOf(detail.videoCover),
    specList: list(detail.specList)
      .filter(isRecord)
      .map((group) => ({
        spec_name: text(group.spec_name),
        valueList: list(group.valueList)
          .filter(isRecord)
          .map((value) => ({ spec_value_id: id(value.spec_value_id), spec_value: text(value.spec_value) }))
          .filter((value) => value.spec_value_id !== ''),
      })),
    stock_total: text(detail.stock_total),
    is_user_grade:
      detail.is_user_grade === true || detail.is_user_grade === 1 || detail.is_user_grade === '1',
    special_area: text(detail.special_area),
  };
}

/** The sales zone code of a goods record: "1" (or 1) the flow zone, "2" the points zone, else none. */
export function zoneTypeOf(specialArea: unknown): number {
  const area = text(specialArea);
  if (area === '1') return SalesZoneTypeEnum.FLOW.value;
  if (area === '2') return SalesZoneTypeEnum.POINTS.value;
  return SalesZoneTypeEnum.NONE.value;
}
