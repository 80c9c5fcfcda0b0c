/*
 * Checks the form encoder by parsing its output with qs and by comparing exact strings for skipped
 * and empty values.
 */
import { parse } from 'qs'
import { describe, expect, it } from 'vitest'
import { encodeForm } from './form-encoding'

describe('form encoding', () => {
  it('round-trips nested records and lists through a bracket-notation parser', () => {
    const record = {
      name: '张三 & 李四',
      banner: [
        { image: '/a.png', jump_id: 3 },
        { image: '/b.png', jump_id: '' },
      ],
      address: { province: '广东省-深圳市', tags: ['家', '公司'] },
      flag: true,
    }
    // The body carries text only, so the number 3 comes back as '3' and true as 'true'.
    expect(parse(encodeForm(record))).toEqual({
      name: '张三 & 李四',
      banner: [
        { image: '/a.png', jump_id: '3' },
        { image: '/b.png', jump_id: '' },
      ],
      address: { province: '广东省-深圳市', tags: ['家', '公司'] },
      flag: 'true',
    })
  })

  it('leaves out null and undefined fields but keeps zero and empty text', () => {
    // The skipped null still counts in the numbering, so the 1 stays at index 1, written e%5B1%5D.
    expect(encodeForm({ a: null, b: undefined, c: 0, d: '', e: [null, 1] })).toBe('c=0&d=&e%5B1%5D=1')
  })

  it('encodes nothing for no parameters', () => {
    expect(encodeForm(undefined)).toBe('')
    expect(encodeForm({})).toBe('')
  })
})
