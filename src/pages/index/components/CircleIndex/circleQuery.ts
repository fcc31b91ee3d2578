import { api, type Id, type Listing } from '@/api'
import type { BodyFilter } from '@/paging/listBody'

const getFriendListPage = api.getFriendListPage.with({ catch: true })
const selectFriendsPageByUserId = api.selectFriendsPageByUserId.with({ catch: true })
const selectFriendsPageByCollect = api.selectFriendsPageByCollect.with({ catch: true })

/** The goods-share body's query at creation. */
export const circleQuery = (): BodyFilter => ({ video_type: '7', orderBy: 'create_time desc' })

/** The modes in which the body hears the card menu: only on the older home page's tab. */
export const hearsMenu = (leadInPosition: string): boolean => !['dynamic', 'collect', 'forward', 'follow'].includes(leadInPosition)

/** The call of one page by the body's mode, the mode's field added to the query; null for a mode that lists nothing. */
export function circlePage(leadInPosition: string, userId: Id | undefined, query: BodyFilter & { page: number; size: number }): Promise<Listing[]> | null {
  switch (leadInPosition) {
    case 'index':
      return getFriendListPage(query)
    case 'dynamic':
      return selectFriendsPageByUserId({ ...query, userId })
    case 'collect':
    case 'forward':
      return selectFriendsPageByCollect({ ...query, type1: leadInPosition === 'collect' ? 1 : 2 })
    default:
      return null
  }
}
