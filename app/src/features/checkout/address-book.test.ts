/*
 * Checks the address book: the form's rules, the address texts, the region list, deleting, and the
 * add and edit form. The delete and form tests run the real submit flow with mocked requests and
 * toasts, over a store held in memory. They also follow the chosen checkout address, stored under
 * 'address', which has to stay in step when that same address is deleted or edited.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import type { SubmitDeps } from '@/composables/use-submit'
import { handOvers, type HandOverDb } from '@/domains/hand-over'
import { createMemoryStore, createStorage } from '@/platform/storage'
import {
  addressNote,
  addressTitle,
  checkAddress,
  checkoutAddressNote,
  useAddressForm,
  useDeleteAddress,
  useRegions,
  type AddressRecord,
} from './address-book'

/**
 * Eleven digits, starting with 13 to 19; '139' in the cases below therefore fails.
 */
const mobile = (text: string) => /^1[3-9]\d{9}$/.test(text)
const GOOD = { name: '王小二', phone: '13912345678', province: '江苏省', address: '南京市鼓楼区中山路 1 号' }
const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 1, msg, data })

/**
 * Uses the real storage layer over a plain map, so hand-overs are written and read back as the app
 * does it.
 */
function memoryDb(): HandOverDb & { raw: Map<string, string> } {
  const raw = new Map<string, string>()
  const storage = createStorage(createMemoryStore(raw))
  return { get: storage.get, set: storage.set, raw }
}

/** Toasts end at once and the page is on top. */
const submitDeps = (): SubmitDeps => ({ error: vi.fn(), success: vi.fn(async () => {}), whenOnTop: (fn) => fn() })

describe('address checks', () => {
  // The fields of a case are laid over GOOD, so only what it names is wrong. The first case breaks
  // all four fields and still gets the name's message, since the checks stop at the first failure.
  // Two characters are enough for name, region and street: '中国' and two blanks pass, '1' does not.
  it.each([
    {
      name: 'a one-character name, even with everything else wrong',
      form: { name: '王', phone: '139', province: '', address: '' },
      msg: '姓名不正确',
    },
    { name: 'a valid name with a three-digit phone', form: { phone: '139' }, msg: '手机号不正确' },
    { name: 'no region chosen', form: { province: '' }, msg: '区域未选择' },
    { name: 'a one-character street address', form: { address: '1' }, msg: '地址填写不正确' },
    { name: '"中国", chosen before the region list arrived', form: { province: '中国' }, msg: null },
    { name: 'a name of two blanks (length alone counts)', form: { name: '  ' }, msg: null },
    { name: 'a complete form', form: {}, msg: null },
  ])('$name → $msg', ({ form, msg }) => {
    expect(checkAddress({ ...GOOD, ...form }, mobile)).toBe(msg)
  })
})

describe('address texts', () => {
  it('differ by place: the title keeps its three blanks, the list note has a dash, the confirmation none', () => {
    const a = { name: '王小二', phone: '13912345678', province: '江苏省', address: '中山路 1 号' }
    expect(addressTitle(a)).toBe('王小二   13912345678')
    expect(addressNote(a)).toBe('江苏省-中山路 1 号')
    expect(checkoutAddressNote(a)).toBe('江苏省中山路 1 号')
  })
})

describe('regions', () => {
  it('offers "中国" until the list arrives, and keeps it when the list cannot be had', async () => {
    const loaded = useRegions({ province: async () => ok(['北京市', '天津市']) })
    expect(loaded.regions.value).toEqual(['中国'])
    await loaded.load()
    expect(loaded.regions.value).toEqual(['北京市', '天津市'])

    const failed = useRegions({ province: () => Promise.reject(new Error('down')) })
    // load() catches the rejection, so this resolves and the names offered before stay in place.
    await failed.load()
    expect(failed.regions.value).toEqual(['中国'])
  })
})

describe('deleting an address', () => {
  function setup(confirmed: boolean) {
    const db = memoryDb()
    const delAddress = vi.fn(async () => ok(null, '删除成功'))
    const reload = vi.fn()
    const confirm = vi.fn(async () => confirmed)
    const deps = submitDeps()
    const del = useDeleteAddress({ api: { delAddress }, db, confirm, reload, submit: deps })
    return { db, delAddress, reload, confirm, deps, del }
  }

  it('asks first, posts the id, shows the reply message, reloads the list and forgets it for checkout', async () => {
    const s = setup(true)
    handOvers.checkoutAddress.write(s.db, { id: 5, ...GOOD })
    // The checkout holds the id as the number 5 and the row carries the text '5'. Ids are compared
    // as strings, so the two match and the stored address is cleared; a strict comparison would
    // leave a deleted address chosen for checkout.
    await s.del.remove({ id: '5', ...GOOD })
    expect(s.confirm).toHaveBeenCalledWith('提示', '确认删除当前记录？')
    expect(s.delAddress).toHaveBeenCalledWith('5')
    // The toast shows the msg of the delete reply, not a text of the page.
    expect(s.deps.success).toHaveBeenCalledWith('删除成功')
    expect(s.reload).toHaveBeenCalledTimes(1)
    expect(s.db.get('address')).toBeUndefined()
  })

  it('keeps the checkout address when another one is deleted, and does nothing when cancelled', async () => {
    const kept = setup(true)
    handOvers.checkoutAddress.write(kept.db, { id: 6, ...GOOD })
    await kept.del.remove({ id: 5, ...GOOD })
    expect(kept.db.get('address')).toEqual({ id: 6, ...GOOD })

    // A refusal returns before a target is set or anything is sent, so even the matching id 5
    // stays chosen for checkout.
    const cancelled = setup(false)
    handOvers.checkoutAddress.write(cancelled.db, { id: 5, ...GOOD })
    await cancelled.del.remove({ id: 5, ...GOOD })
    expect(cancelled.delAddress).not.toHaveBeenCalled()
    expect(cancelled.db.get('address')).toEqual({ id: 5, ...GOOD })
  })
})

describe('the address form', () => {
  function setup(mode: 'add' | 'edit') {
    const db = memoryDb()
    const api = { addAddress: vi.fn(async () => ok(null, '添加成功')), editAddress: vi.fn(async () => ok(null, '修改成功')) }
    const back = vi.fn()
    const deps = submitDeps()
    const form = useAddressForm(mode, { api, db, mobile, back, submit: deps })
    return { db, api, back, deps, form }
  }

  it('adds the four fields, then goes back after the toast', async () => {
    const s = setup('add')
    // Fills the reactive form in place; save() reads that same object, so replacing it would leave
    // the form empty. Adding needs no fill() first.
    Object.assign(s.form.form, GOOD)
    await s.form.save()
    expect(s.api.addAddress).toHaveBeenCalledWith(GOOD)
    expect(s.deps.success).toHaveBeenCalledWith('添加成功')
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  // The check runs before the request, and its message goes to the error toast. The form is not
  // reset, so the user can correct the phone and save again.
  it('posts nothing and keeps what was typed when a check fails', async () => {
    const s = setup('add')
    Object.assign(s.form.form, { ...GOOD, phone: '139' })
    await s.form.save()
    expect(s.deps.error).toHaveBeenCalledWith('手机号不正确')
    expect(s.api.addAddress).not.toHaveBeenCalled()
    expect(s.form.form.phone).toBe('139')
  })

  it('refills from the stored record on every show, posts the whole record with its id, and updates the checkout copy', async () => {
    const s = setup('edit')
    const stored: AddressRecord & { createtime: number } = { id: 8, ...GOOD, createtime: 1700000000 }
    // The edit page gets its record from this hand-over. fill() has to read it before save(), as
    // editing without a record is refused.
    handOvers.editedAddress.write(s.db, stored)
    handOvers.checkoutAddress.write(s.db, stored)
    s.form.fill()
    // Only the four fields reach the form; id and createtime stay in the record that fill() keeps.
    expect(s.form.form).toEqual(GOOD)

    s.form.form.address = '没保存的改动'
    s.form.fill()
    expect(s.form.form.address).toBe(GOOD.address)

    s.form.form.name = '王大二'
    await s.form.save()
    // The form's values are laid over the stored record, so id 8 and createtime go out unchanged
    // beside the new name. As the checkout copy also has id 8, it is overwritten with the same
    // record.
    const sent = { ...stored, name: '王大二' }
    expect(s.api.editAddress).toHaveBeenCalledWith(sent)
    expect(s.db.get('address')).toEqual(sent)
    expect(s.back).toHaveBeenCalledTimes(1)
  })
})
