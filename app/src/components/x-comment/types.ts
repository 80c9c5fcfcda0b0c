import type { CommentRecord } from '@/api/mall'

/** A comment ready to show: its `picture` text split into the list of paths. */
export interface ShownComment {
  avatar: CommentRecord['avatar']
  nickname: CommentRecord['nickname']
  createtime: CommentRecord['createtime']
  score: CommentRecord['score']
  content: CommentRecord['content']
  picture: string[]
  [extra: string]: unknown
}
