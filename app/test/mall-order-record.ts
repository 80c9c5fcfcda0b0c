// A mall order record as the server sends it: one shipped and evaluated line, one not.
import type { MallOrderRecord } from '@/api/mall'

/**
 * Supplies one fixed order record for tests; its goods details travel as JSON text inside each
 * line, made from this shared snapshot.
 */
export const snapshot = { goods_name: '空气炸锅', goods_thumbnailimage: '/uploads/a.png', product_id: 7, price: '299.00' }

/**
 * `over` is spread last, so it replaces whole top-level fields: passing `goods_info` drops both
 * default lines. Flags come as the number 1 and as the text '0'.
 */
export function mallOrderRecord(over: Partial<MallOrderRecord> = {}): MallOrderRecord {
  return {
    order_sn: '2024050112000001',
    order_status: 3,
    pay_type: 1,
    pay_time: 1714530000,
    createtime: 1714520000,
    freight: '6.00',
    actual_amount: '305.00',
    address_info: { name: '林小满', phone: '13800000000', province: '浙江省', address: '文三路398号' },
    goods_info: [
      { id: 11, goods_id: 40, goods_array: JSON.stringify(snapshot), goods_price: '299.00', goods_nums: 1, is_send: 1, is_evaluation: 1 },
      {
        id: 12,
        goods_id: 41,
        goods_array: JSON.stringify({ ...snapshot, goods_name: '洗衣凝珠' }),
        goods_price: '6.00',
        goods_nums: 1,
        is_send: '0',
        is_evaluation: '0',
      },
    ],
    ...over,
  }
}
