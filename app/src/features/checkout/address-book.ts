// The address book: the form's checks, the texts of an address on the list pages and on the order
// confirmation, the region list, and the stored hand-overs (`address` for checkout, `addresItem` for editing).
import { reactive, ref } from 'vue'
import type { Envelope } from '@/api/client'
import type { AddressFields, AddressRecord } from '@/api/mall'
import { useLoadState } from '@/composables/use-load-state'
import { useSubmit, type SubmitDeps } from '@/composables/use-submit'
import { handOvers, type HandOverDb } from '@/domains/hand-over'

export type { AddressFields, AddressRecord } from '@/api/mall'

/** What the region picker offers until the region list has arrived. */
export const REGIONS_BEFORE_LOAD: readonly string[] = ['中国']

// Characters as the user sees them, so that an emoji counts once.
const length = (text: unknown) => [...String(text ?? '')].length

/** The first failing check of the form, in the form's order, or null when all pass. Length alone counts. */
export function checkAddress(form: AddressFields, mobile: (text: string) => boolean): string | null {
  if (length(form.name) < 2) return '姓名不正确'
  if (!mobile(form.phone)) return '手机号不正确'
  if (length(form.province) < 2) return '区域未选择'
  if (length(form.address) < 2) return '地址填写不正确'
  return null
}

/** The title of an address row and of the confirmation's address card: name, three blanks, phone. */
export const addressTitle = (a: AddressFields) => `${a.name}   ${a.phone}`

/** The note of a row on the list pages: region, "-", street address. */
export const addressNote = (a: AddressFields) => `${a.province}-${a.address}`

/** The note of the confirmation's address card: the region directly followed by the street address. */
export const checkoutAddressNote = (a: AddressFields) => `${a.province}${a.address}`

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** After a delete: the checkout forgets the address when it was the one chosen. */
export function forgetCheckoutAddress(db: HandOverDb, deletedId: AddressRecord['id']): void {
  if (sameId(handOvers.checkoutAddress.read(db)?.id, deletedId)) handOvers.checkoutAddress.clear(db)
}

/** After an edit: the checkout shows the changed address when it was the one chosen. */
export function refreshCheckoutAddress(db: HandOverDb, edited: AddressRecord): void {
  if (sameId(handOvers.checkoutAddress.read(db)?.id, edited.id)) handOvers.checkoutAddress.write(db, edited)
}

export interface AddressApi {
  address(): Promise<Envelope<AddressRecord[] | null>>
  addAddress(fields: AddressFields): Promise<Envelope<null>>
  editAddress(record: AddressRecord): Promise<Envelope<null>>
  delAddress(id: AddressRecord['id']): Promise<Envelope<null>>
  province(): Promise<Envelope<string[] | null>>
}

/** The user's addresses as the list pages show them, loaded on every show and on pull-down. */
export function useAddresses(api: Pick<AddressApi, 'address'>) {
  return useLoadState(() => api.address().then((reply) => (Array.isArray(reply.data) ? reply.data : [])))
}

/** The region picker's names: "中国" until the list arrives; a failed or empty reply keeps what is offered. */
export function useRegions(api: Pick<AddressApi, 'province'>) {
  const regions = ref<readonly string[]>(REGIONS_BEFORE_LOAD)
  async function load(): Promise<void> {
    try {
      const reply = await api.province()
      const names = Array.isArray(reply.data) ? reply.data.filter((n): n is string => typeof n === 'string' && n !== '') : []
      if (names.length) regions.value = names
    } catch {
      // Shown by the reply check; the picker keeps what it offers.
    }
  }
  return { regions, load }
}

export interface DeleteDeps {
  api: Pick<AddressApi, 'delAddress'>
  db: HandOverDb
  /** The confirmation dialog; resolves true when confirmed. */
  confirm(title: string, content: string): Promise<boolean>
  /** Loads the list again. */
  reload(): void
  submit?: SubmitDeps
}

/** The delete icon of the address list: asks, deletes, shows the reply's message, then reloads the list. */
export function useDeleteAddress(deps: DeleteDeps) {
  let target: AddressRecord | null = null
  const { busy, submit } = useSubmit<Envelope<null>>(
    {
      send: () => deps.api.delAddress(target!.id),
      receive: () => forgetCheckoutAddress(deps.db, target!.id),
      done: () => deps.reload(),
    },
    deps.submit,
  )
  async function remove(row: AddressRecord): Promise<void> {
    if (busy.value) return
    if (!(await deps.confirm('提示', '确认删除当前记录？'))) return
    target = row
    await submit()
  }
  return { busy, remove }
}

export interface FormDeps {
  api: Pick<AddressApi, 'addAddress' | 'editAddress'>
  db: HandOverDb
  mobile(text: string): boolean
  /** Back to the previous page, after the success toast. */
  back(): void
  submit?: SubmitDeps
}

const EMPTY: AddressFields = { name: '', phone: '', province: '', address: '' }

/**
 * The add and edit form. Adding posts the four fields; editing posts the whole stored record with the
 * form's values, `id` included. The edit page calls `fill()` on every show: unsaved changes are lost then.
 */
export function useAddressForm(mode: 'add' | 'edit', deps: FormDeps) {
  const form = reactive<AddressFields>({ ...EMPTY })
  let record: AddressRecord | null = null

  function fill(): void {
    record = handOvers.editedAddress.read(deps.db)
    Object.assign(form, EMPTY, pickFields(record ?? EMPTY))
  }

  const edited = (): AddressRecord => ({ ...(record as AddressRecord), ...pickFields(form) })

  const { busy, submit } = useSubmit<Envelope<null>>(
    {
      check: () => (mode === 'edit' && !record ? '没有要修改的地址' : checkAddress(form, deps.mobile)),
      send: () => (mode === 'add' ? deps.api.addAddress(pickFields(form)) : deps.api.editAddress(edited())),
      receive: () => {
        if (mode === 'edit') refreshCheckoutAddress(deps.db, edited())
      },
      done: () => deps.back(),
    },
    deps.submit,
  )

  return { form, fill, busy, save: submit }
}

function pickFields(a: AddressFields): AddressFields {
  return {
    name: String(a.name ?? ''),
    phone: String(a.phone ?? ''),
    province: String(a.province ?? ''),
    address: String(a.address ?? ''),
  }
}
