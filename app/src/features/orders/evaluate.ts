// The evaluation page: score, text and pictures of one order line; pictures go up one by one on "评价".
import { reactive, shallowRef } from 'vue'
import type { EvaluationRecord } from '@/api/mall'
import type { PictureEntry } from './widgets/z-picture-upload'
import type * as mallApi from '@/api/mall'
import { useRequired } from '@/composables/use-load-state'
import { pageSubmitDeps, useSubmit, type SubmitDeps } from '@/composables/use-submit'
import { handOvers, type HandOverDb } from '@/domains/hand-over'
import { toCode } from '@/domains/orders'
import { markOrdersStale, type EvaluationHandOver } from './mall-orders'

/** What an upload answered: the envelope as it came; `data` is the stored picture's path when `code` is 1. */
export interface UploadResponse {
  code?: unknown
  data?: unknown
}

export type { PictureEntry }

/** Longest evaluation text the server keeps. */
export const EVALUATION_CONTENT_MAX = 500

/** The stored pictures' paths, in the order of the list; entries whose upload was refused are left out. */
export function storedPaths(entries: readonly PictureEntry[]): string[] {
  return entries
    .filter((entry) => toCode(entry.response?.code) === 1 && typeof entry.response?.data === 'string' && entry.response.data !== '')
    .map((entry) => entry.response!.data as string)
}

export interface EvaluationForm {
  score: number
  content: string
}

/** The evaluation record; `picture` only when at least one picture was stored. */
export function evaluationRecord(handOver: EvaluationHandOver, form: EvaluationForm, paths: readonly string[]): EvaluationRecord {
  const record: EvaluationRecord = {
    order_sn: handOver.order_sn,
    goods_id: handOver.selectItem.goods_id ?? '',
    score: form.score,
    c: '[]',
    content: form.content,
  }
  if (paths.length) record.picture = paths.join(',')
  return record
}

/**
 * Uploads the pictures one request at a time, each keeping its reply as `response`. A picture already
 * stored on an earlier press is not sent again; one whose request failed without a reply counts as refused.
 */
export async function uploadPictures(entries: PictureEntry[], upload: (file: Blob) => Promise<UploadResponse>): Promise<void> {
  for (const entry of entries) {
    if (storedPaths([entry]).length) continue
    try {
      entry.response = await upload(entry.file)
    } catch {
      entry.response = { code: 0 }
    }
  }
}

export function isHandOver(value: unknown): value is EvaluationHandOver {
  const record = value as Partial<EvaluationHandOver> | null | undefined
  return !!record && typeof record === 'object' && !!record.order_sn && !!record.selectItem && typeof record.selectItem === 'object'
}

export interface EvaluateDeps {
  api: Pick<typeof mallApi, 'mallOrderEvaluation'>
  upload(file: Blob): Promise<UploadResponse>
  db: Pick<HandOverDb, 'get'>
  back(): void
  submit?: SubmitDeps
}

/** What the page says when it was opened without an order line to evaluate. */
export const NOTHING_TO_EVALUATE = '没有要评价的商品'

export function useEvaluate(deps: EvaluateDeps) {
  const handOver = shallowRef<EvaluationHandOver | null>(null)
  const view = useRequired(NOTHING_TO_EVALUATE)
  const form = reactive<EvaluationForm>({ score: 5, content: '' })
  const pictures = shallowRef<PictureEntry[]>([])

  /** On every show: the line handed over; what was entered stays. */
  function onShow(): void {
    const stored = handOvers.goodsDetails.read(deps.db)
    handOver.value = isHandOver(stored) ? stored : null
    view.check(handOver.value !== null)
  }

  const { busy, submit } = useSubmit(
    {
      send: async () => {
        const shown = handOver.value!
        await uploadPictures(pictures.value, deps.upload)
        return deps.api.mallOrderEvaluation(evaluationRecord(shown, form, storedPaths(pictures.value)))
      },
      receive: () => void markOrdersStale(),
      done: () => deps.back(),
    },
    deps.submit ?? pageSubmitDeps(),
  )

  return {
    handOver,
    /** Ready with a line handed over; failed, with a way back, without one. */
    view,
    form,
    pictures,
    busy,
    onShow,
    submit: () => (handOver.value ? submit() : Promise.resolve()),
  }
}
