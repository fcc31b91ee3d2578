import { api, type Comment, type Id } from '@/api'
import { u, type UiKit } from '@/uikit'

/** The two orders of the comments: newest first (the start) and oldest first. */
export const ORDER_BY = { desc: 'create_time desc', asc: 'create_time asc' } as const
export type CommentOrder = keyof typeof ORDER_BY

/** The comments page loads one page this large. */
export const COMMENT_PAGE_SIZE = 1000
/** The comments page shows at most this many pictures of the listing. */
export const MAX_PICTURES = 9

export const EMPTY_COMMENT_TEXT = '评论内容不可为空'
export const COMMENT_TIME_PATTERN = 'yyyy年mm月dd日 hh:MM:ss'

// Both end on an error code, so a failed load or post leaves the page usable (no stuck indicator).
const selectComments = api.selectCommentByVideoId.with({ catch: true })
const insertComment = api.commentInsert.with({ catch: true })

/** The comments of a listing in one order, as the server gives them. */
export const loadComments = (videoId: Id, order: CommentOrder): Promise<Comment[]> =>
  selectComments({ videoId, page: 1, size: COMMENT_PAGE_SIZE, orderBy: ORDER_BY[order] }).then((list) => (Array.isArray(list) ? list : []))

export const postComment = (videoId: Id, content: string): Promise<unknown> => insertComment({ videoId, content })

/** A time through the kit's formatter; nothing for a missing one (the kit would give "now"). */
export function formatTime(kit: Pick<UiKit, 'timeFormat'> | null | undefined, time: unknown, pattern = COMMENT_TIME_PATTERN): string {
  if (!time || !kit) return ''
  return kit.timeFormat(time, pattern)
}

/** The listing's relative time by the kit's own steps. */
export const relativeTime = (time: unknown): string => (time ? u().timeFrom(time) : '')

/** The bar's lift above the bottom: iOS leaves out the safe-area inset that the bar already keeps clear of. */
export const barLift = (keyboardHeight: number, platform: string, safeBottom: number): number =>
  platform === 'ios' ? Math.max(0, keyboardHeight - safeBottom) : keyboardHeight
