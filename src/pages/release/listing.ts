import type { DictEntry, IdNamePair, ListingDraft, ListingKind } from '@/api'
import type { AreaOption } from '@/pages/index/components/logistics/regions'

/** What each kind of post is tied to: its tab on the publish page, its save endpoint and its places on the home tab. */
export interface KindRow {
  /** Position of its form on the publish page; null for the forms the page does not show. */
  releaseTab: number | null
  save: 'saveOrUpdateBuy' | 'saveOrUpdateFriends' | 'saveOrUpdate' | 'saveOrUpdateCar'
  /** The home tab's `upTab` after a post without a video. */
  upTab: number
  /** The home tab's category once its video is published; null where a kind has no video. */
  progressType: number | null
}

export const KINDS: Readonly<Record<ListingKind, KindRow>> = {
  '1': { releaseTab: 0, save: 'saveOrUpdateBuy', upTab: 0, progressType: 0 },
  '2': { releaseTab: 1, save: 'saveOrUpdateBuy', upTab: 1, progressType: 1 },
  '3': { releaseTab: null, save: 'saveOrUpdate', upTab: 3, progressType: null },
  '4': { releaseTab: null, save: 'saveOrUpdate', upTab: 4, progressType: null },
  '5': { releaseTab: 2, save: 'saveOrUpdateCar', upTab: 10, progressType: null },
  '6': { releaseTab: 3, save: 'saveOrUpdateBuy', upTab: 2, progressType: 2 },
  '7': { releaseTab: 4, save: 'saveOrUpdateFriends', upTab: 3, progressType: 3 },
}

/** The kinds the trade and community forms publish as a `Listing`. */
export type PostKind = '1' | '2' | '6' | '7'

export const PICTURES = 1
export const VIDEO = 2

/** What a form has chosen when it saves. */
export interface PostChoice {
  kind: PostKind
  title: string
  province: AreaOption
  /** The chosen `sys_variety` and `sys_user_business` entries; missing when their dictionary did not arrive. */
  variety?: DictEntry
  grade?: DictEntry
  /** Picture addresses in upload order, or the one video object id. */
  media: string[]
  contentModel: typeof PICTURES | typeof VIDEO
}

const entries = (media: string[]): IdNamePair[] => media.map((id) => ({ id, name: '' }))

/**
 * The listing as a form sends it, its fields in the forms' order. A goods share (7) carries no
 * variety, grade or number; a community post (6) carries the first entries it was given.
 */
export function buildListing(choice: PostChoice): ListingDraft {
  const { kind, province, contentModel } = choice
  const url = entries(choice.media)
  if (kind === '7') {
    return contentModel === VIDEO
      ? { video_type: kind, province: province.label, provinceId: province.value, title: choice.title, url, contentModel }
      : { province: province.label, provinceId: province.value, video_type: kind, title: choice.title, url, contentModel }
  }
  const draft: Partial<ListingDraft> = {}
  if (choice.variety) draft.category = choice.variety.dictValue
  if (choice.grade) draft.type = choice.grade.dictValue
  return {
    ...draft,
    video_type: kind,
    province: province.label,
    provinceId: province.value,
    number: 0,
    title: choice.title,
    url,
    contentModel,
  }
}
