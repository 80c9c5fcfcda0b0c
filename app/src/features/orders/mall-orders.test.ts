import { describe, expect, it } from 'vitest'
import { normalizeOrder } from '@/domains/orders'
import { evaluationHandOver, logisticsSteps, type MallOrderRecord } from './mall-orders'

const snapshot = { goods_name: '空气炸锅', goods_thumbnailimage: '/uploads/a.png', product_id: 7, price: '299.00' }

function record(over: Partial<MallOrderRecord> = {}): MallOrderRecord {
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

describe('hand-over to the evaluation', () => {
  it("carries the order number and the line with its own goods id, not the snapshot's product id", () => {
    const order = normalizeOrder(record())
    const handOver = evaluationHandOver(order, order.goods_info[1]!)
    expect(handOver.order_sn).toBe(order.order_sn)
    expect(handOver.selectItem).toMatchObject({ goods_id: 41, goods_nums: 1, goods_array: { goods_name: '洗衣凝珠', product_id: 7 } })
  })
})

describe('logisticsSteps', () => {
  it('keeps the order received, each step titled by its station', () => {
    const steps = logisticsSteps({
      logistics_type: '飞鸿快递',
      logistics_info: {
        LogisticCode: 'TV1',
        Traces: [
          { AcceptStation: '已签收', AcceptTime: '2024-05-02 10:00:00' },
          { AcceptStation: '已揽收', AcceptTime: '2024-05-01 09:00:00' },
        ],
      },
    })
    expect(steps).toEqual([
      { title: '已签收', desc: '2024-05-02 10:00:00' },
      { title: '已揽收', desc: '2024-05-01 09:00:00' },
    ])
  })

  it.each([
    ['an empty list', { logistics_type: 'x', logistics_info: { LogisticCode: '1', Traces: [] } }],
    ['no list', { logistics_type: 'x', logistics_info: { LogisticCode: '1' } }],
    ['no info', { logistics_type: 'x', logistics_info: null }],
    ['no record', null],
  ])('has no steps for %s', (_name, input) => {
    expect(logisticsSteps(input)).toEqual([])
  })
})
