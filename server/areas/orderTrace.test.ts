// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { formatTime } from '../format';
import { cityOf, traceOf } from './orderTrace';

const H = 3600;
const SENT = 1_766_000_000;
const order = (extra: Partial<Parameters<typeof traceOf>[0]> = {}) => ({
  delivery_status: 20,
  delivery_time: SENT,
  receipt_status: 10,
  receipt_time: 0,
  express_name: '中通快递',
  ...extra,
});

describe('the trace of a parcel', () => {
  it.each([
    ['not yet delivered', order({ delivery_status: 10, delivery_time: 0 }), SENT + 100 * H, []],
    ['just handed over', order(), SENT + H, [0]],
    ['on its way', order(), SENT + 5 * H, [4, 0]],
    ['a day and more later, not confirmed', order(), SENT + 30 * H, [24, 20, 4, 0]],
    [
      'confirmed after two days',
      order({ receipt_status: 20, receipt_time: SENT + 48 * H }),
      SENT + 60 * H,
      [24, 20, 4, 0],
    ],
    [
      'confirmed after twelve hours',
      order({ receipt_status: 20, receipt_time: SENT + 12 * H }),
      SENT + 13 * H,
      [12, 10, 2, 0],
    ],
  ])('%s: its steps, newest first', (_case, parcel, now, hours) => {
    const trace = traceOf(parcel, '杭州市', now);
    expect(trace.map((line) => line.time)).toEqual(hours.map((h) => formatTime(SENT + h * H)));
  });

  it('names the carrier and the city, and ends with the parcel signed for', () => {
    const trace = traceOf(order(), '杭州市', SENT + 30 * H);
    expect(trace[3].context).toContain('中通快递');
    expect(trace[1].context).toContain('杭州市');
    expect(trace[0].context).toContain('签收');
  });

  it.each([
    ['{"region":["浙江省","杭州市","西湖区"]}', '杭州市'],
    ['{"region":["北京市"]}', '北京市'],
    ['', ''],
    ['{"region":null}', ''],
  ])('the city of %s is "%s"', (json, city) => {
    expect(cityOf(json)).toBe(city);
  });
});
