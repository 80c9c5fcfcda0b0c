import type { CommentRecord } from '@/api/mall'
import type { ShownComment } from './types'

/** The paths of a `picture` text joined by ","; none for an empty text (an empty piece is no picture). */
export function splitPictures(picture: unknown): string[] {
  if (typeof picture !== 'string' || picture === '') return []
  return picture.split(',').filter((path) => path.trim() !== '')
}

/** Comments as the server sent them, each with its pictures split. */
export function toShownComments(records: readonly CommentRecord[] | null | undefined): ShownComment[] {
  return (records ?? []).map((record) => ({ ...record, picture: splitPictures(record.picture) }))
}

/** The score as a whole number of stars, 0 to 5. */
export function starCount(score: unknown): number {
  const n = Math.round(Number(score))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}
