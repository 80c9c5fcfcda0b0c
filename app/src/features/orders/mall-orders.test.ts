/*
 * Checks two pure helpers of the order pages: the hand-over built for the evaluation page, and the
 * steps drawn from a logistics reply.
 */
import { describe, expect, it } from 'vitest'
import { normalizeOrder } from '@/domains/orders'
import { mallOrderRecord } from '../../../test/mall-order-record'
import { evaluationHandOver, logisticsSteps } from './mall-orders'

describe('hand-over to the evaluation', () => {
  it("carries the order number and the line with its own goods id, not the snapshot's product id", () => {
    const order = normalizeOrder(mallOrderRecord())
    const handOver = evaluationHandOver(order, order.goods_info[1]!)
    expect(handOver.order_sn).toBe(order.order_sn)
    // Matched in part because the whole line is carried over. The ids differ, 41 and 7, so a
    // mix-up of goods and product would fail here.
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
    // The later time comes first, as in the input: nothing sorts the steps by time.
    expect(steps).toEqual([
      { title: '已签收', desc: '2024-05-02 10:00:00' },
      { title: '已揽收', desc: '2024-05-01 09:00:00' },
    ])
  })

  // Only the empty list reaches the mapping; the other three have no array under Traces and return
  // early. A missing level must give an empty list, not throw.
  it.each([
    ['an empty list', { logistics_type: 'x', logistics_info: { LogisticCode: '1', Traces: [] } }],
    ['no list', { logistics_type: 'x', logistics_info: { LogisticCode: '1' } }],
    ['no info', { logistics_type: 'x', logistics_info: null }],
    ['no record', null],
  ])('has no steps for %s', (_name, input) => {
    expect(logisticsSteps(input)).toEqual([])
  })
})
