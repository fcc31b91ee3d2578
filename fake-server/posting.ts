import type { Db } from './db'
import { refuse } from './envelope'
import { coverUrl } from './seed/pictures'
import { listing, type IdNamePair, type Listing } from './seed'

const MAX_PICTURES = 9
const MAX_TITLE = 5000

type Body = Record<string, unknown>

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** A stable cover picture for an uploaded video (the seed draws them). */
const coverOf = (objectId: string) => coverUrl([...objectId].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 20)

function media(db: Db, userId: number, body: Body): { url: IdNamePair[]; contentModel: number; video?: string } {
  const contentModel = Number(body.contentModel)
  if (contentModel !== 1 && contentModel !== 2) refuse('contentModel 无效')
  if (!Array.isArray(body.url)) refuse('url 无效')
  const url = (body.url as unknown[]).map((entry) => {
    const { id, name } = (entry ?? {}) as { id?: unknown; name?: unknown }
    if (typeof id !== 'string' || !id) refuse('url 无效')
    return { id: id as string, name: text(name) }
  })
  if (contentModel === 1) {
    if (url.length > MAX_PICTURES) refuse('图片最多9张')
    return { url, contentModel }
  }
  if (url.length !== 1) refuse('视频只能有一个')
  const video = url[0].id
  if (!db.tables.vodObjects.some((o) => o.objectId === video && o.userId === userId)) refuse('视频不存在')
  return { url, contentModel, video }
}

/**
 * A new listing of the signed-in user from a publish form's body. A video listing is under review
 * from the start: the lists show it once its review has published it.
 */
export function savePost(db: Db, userId: number, body: Body, kinds: readonly string[]): Listing {
  const kind = text(body.video_type)
  if (!kinds.includes(kind)) refuse('video_type 无效')
  const title = text(body.title)
  if (!title) refuse('内容不能为空')
  if (title.length > MAX_TITLE) refuse('内容过长')
  const author = db.user(userId)
  if (!author) refuse('用户不存在')
  const { url, contentModel, video } = media(db, userId, body)
  return db.insert(
    'listings',
    listing(
      {
        id: 0,
        video_type: kind,
        title,
        contentModel,
        url,
        coverUrl: video ? coverOf(video) : '',
        type: text(body.type),
        category: text(body.category),
        province: text(body.province),
        createTime: Date.now(),
        ...(video ? { reviewVideo: video } : {}),
      },
      { id: author!.id, huanXinId: author!.huanXinId, nickName: author!.nickName, headImg: author!.headImg },
    ),
  )
}

/** The review published this video: its listings show from now on. */
export function publishVideo(db: Db, objectId: string) {
  for (const row of db.tables.listings) if (row.reviewVideo === objectId) delete row.reviewVideo
}
