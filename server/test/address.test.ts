/*
 * Tests the region list and the address book through the API. Adding, listing, editing and
 * deleting run as one chain, in which the id answered by the list feeds the later calls. The
 * refusal cases lay faulty fields over one valid record, so the message can be traced to the
 * change. The last test uses two accounts in one app to check that an address answers to its owner
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { build, post, tokenFor } from './helper'

/**
 * Passes every check of the address form, so a case needs to name only the fields it spoils.
 */
const GOOD = { name: '王小二', phone: '13912345678', province: '江苏省', address: '南京市鼓楼区中山路 1 号' }

describe('region list', () => {
  it('answers the 34 province-level regions to a visitor', async () => {
    // Sent without a token, since the list has to work for visitors.
    const { body } = await post(build(), '/api/common/province')
    expect(body.code).toBe(1)
    expect(body.data).toHaveLength(34)
    expect(body.data).toEqual(expect.arrayContaining(['北京市', '广东省', '新疆维吾尔自治区', '香港特别行政区', '台湾省']))
    // 中国 is the picker's placeholder and no region; the refusal cases below expect it to be
    // rejected as a province too.
    expect(body.data).not.toContain('中国')
  })
})

describe('address book', () => {
  it('adds, lists, edits with the whole record and deletes an address', async () => {
    const app = build()
    const token = tokenFor(app, '13800000001')
    // The account starts with an empty book, so the single record read further down is the one
    // added here.
    expect((await post(app, '/api/mall/address', {}, token)).body).toMatchObject({ code: 1, data: [] })

    expect((await post(app, '/api/mall/addAddress', GOOD, token)).body).toMatchObject({ code: 1, msg: '添加成功' })
    const [added] = (await post(app, '/api/mall/address', {}, token)).body.data
    // An exact comparison: the record holds the id and the four submitted fields and nothing else.
    expect(added).toEqual({ id: expect.any(Number), ...GOOD })

    // The edit page posts the record as it holds it, including fields the server does not know.
    const edited = { ...added, address: '南京市玄武区北京东路 2 号', createtime: 1, extra: 'x' }
    expect((await post(app, '/api/mall/editAddress', edited, token)).body).toMatchObject({ code: 1, msg: '修改成功' })
    // The unknown fields createtime and extra must neither cause a refusal nor come back; the
    // address is all that differs from the added record.
    expect((await post(app, '/api/mall/address', {}, token)).body.data).toEqual([{ ...added, address: '南京市玄武区北京东路 2 号' }])

    expect((await post(app, '/api/mall/delAddress', { id: added.id }, token)).body).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await post(app, '/api/mall/address', {}, token)).body.data).toEqual([])
  })

  // The first row breaks all four fields and still expects the name message, which fixes the name
  // as the first check. The other rows break one field each.
  it.each([
    {
      name: 'a one-character name, whatever else is wrong',
      fields: { name: '王', phone: '1', province: '', address: '' },
      msg: '姓名不正确',
    },
    { name: 'a name of blanks', fields: { name: '   ' }, msg: '姓名不正确' },
    { name: 'a three-digit phone', fields: { phone: '139' }, msg: '手机号不正确' },
    { name: 'no region', fields: { province: '' }, msg: '区域未选择' },
    { name: 'the picker placeholder "中国"', fields: { province: '中国' }, msg: '所在区域不正确，请从列表中选择省份' },
    { name: 'a region outside the list', fields: { province: '加利福尼亚州' }, msg: '所在区域不正确，请从列表中选择省份' },
    { name: 'a one-character street address', fields: { address: '1' }, msg: '地址填写不正确' },
  ])('refuses $name with "$msg" and stores nothing', async ({ fields, msg }) => {
    const app = build()
    const token = tokenFor(app, '13800000001')
    // The faulty fields are spread last so that they replace the valid ones.
    expect((await post(app, '/api/mall/addAddress', { ...GOOD, ...fields }, token)).body).toMatchObject({ code: 0, msg })
    expect((await post(app, '/api/mall/address', {}, token)).body.data).toEqual([])
  })

  it("never shows, changes or deletes another user's address", async () => {
    const app = build()
    const owner = tokenFor(app, '13800000000')
    const other = tokenFor(app, '13800000001')
    // Relies on the owner having an address in the demo data; with an empty book, reading mine.id
    // below would throw.
    const [mine] = (await post(app, '/api/mall/address', {}, owner)).body.data
    expect((await post(app, '/api/mall/address', {}, other)).body.data).toEqual([])
    // The answer says that the address does not exist, so the other user does not learn that the
    // id is taken.
    expect((await post(app, '/api/mall/editAddress', { ...mine, name: '冒名者' }, other)).body).toMatchObject({
      code: 0,
      msg: '地址不存在',
    })
    expect((await post(app, '/api/mall/delAddress', { id: mine.id }, other)).body).toMatchObject({ code: 0, msg: '地址不存在' })
    // The owner's list must be exactly as before, which shows that the two refusals changed
    // nothing.
    expect((await post(app, '/api/mall/address', {}, owner)).body.data).toEqual([mine])
  })
})
