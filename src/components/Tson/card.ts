import type { DictEntry, Id, Listing } from '@/api'
import { storedDict } from '@/storage'

/** A title longer than this (in UTF-16 code units) folds to two lines with "展开" under it. */
export const FOLD_AFTER = 45
/** The picture grid shows at most this many pictures. */
export const MAX_PICTURES = 5

/** Whether the title offers "展开" / "收起". */
export const foldable = (title: string | undefined): boolean => (title ?? '').length > FOLD_AFTER

/** A listing counts as collected while `collect` holds a record id. */
export const isCollected = (record: Pick<Listing, 'collect'>): boolean =>
  record.collect !== null && record.collect !== undefined && record.collect !== ''

/** The author's user id: `uid`, or `createUser` when `uid` is empty. */
export function authorId(record: Pick<Listing, 'uid' | 'createUser'>): Id | undefined {
  const uid = record.uid
  return uid === null || uid === undefined || uid === '' ? record.createUser : uid
}

/** The author's display name: `userNickName`, else `nickName`. */
export const authorName = (record: Pick<Listing, 'userNickName' | 'nickName'>): string => record.userNickName || record.nickName || ''

export type Media = { kind: 'pictures'; pictures: string[] } | { kind: 'video'; cover: string } | { kind: 'none' }

/** What the media area shows: up to five pictures, the video cover, or nothing. */
export function mediaOf(record: Pick<Listing, 'contentModel' | 'url' | 'coverUrl'>, maxPictures = MAX_PICTURES): Media {
  const entries = Array.isArray(record.url) ? record.url : []
  const model = Number(record.contentModel)
  if (model === 1 && entries.length) return { kind: 'pictures', pictures: entries.slice(0, maxPictures).map((e) => String(e.id)) }
  if (model === 2 && entries.length) return { kind: 'video', cover: record.coverUrl || '' }
  return { kind: 'none' }
}

/** The label of the first entry whose `dictValue` is the code's very text; "" when none matches. */
export function dictLabel(dict: readonly DictEntry[], code: unknown): string {
  if (code === undefined || code === null) return ''
  const text = String(code)
  return dict.find((entry) => entry.dictValue === text)?.dictLabel ?? ''
}

export interface CardDicts {
  business: DictEntry[]
  variety: DictEntry[]
}

let batch: CardDicts | null = null

/**
 * The two dictionaries the tags are labelled from. A list creates its cards in one render pass, so
 * the cards of that pass share one read of storage; the next pass reads afresh.
 */
export function cardDicts(): CardDicts {
  if (!batch) {
    batch = { business: storedDict('sys_user_business'), variety: storedDict('sys_variety') }
    void Promise.resolve().then(() => (batch = null))
  }
  return batch
}

/** The tags: the business-type label, then the variety label, each only when it is not empty. */
export function tagsOf(record: Pick<Listing, 'type' | 'category'>, dicts: CardDicts = cardDicts()): string[] {
  return [dictLabel(dicts.business, record.type), dictLabel(dicts.variety, record.category)].filter(Boolean)
}

/**
 * The favourite star's label. `others` counts the listing's favourites by other viewers; a listing
 * record carries no such count, so it is 0 unless one is known.
 */
export function starLabel(collected: boolean, others = 0): string {
  if (collected) return String(others + 1)
  return others ? String(others) : '收藏'
}

/** The comment control's text: the count, or "评论" while there is none. */
export const commentLabel = (commentSize: number | undefined): string => (commentSize ? String(commentSize) : '评论')
