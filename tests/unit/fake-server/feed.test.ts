/*
 * Drives the listing feeds of a server built with the demo and content seeds, and compares the
 * replies with the rows in app.db. The helper list asks for up to 1000 rows, newest first, and
 * insists on code 0; buy points it at the trade list, so a test passes just its filters. Each test
 * gets its own server, because some of them add favourites, dislikes or rows. The last block
 * covers the video review, where reading a scripted state also moves the script on.
 */
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../fake-server/server'
import { cardPosts, listing } from '../../../fake-server/seed'
import { call } from './support'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ demo: true, content: true })
  await app.ready()
})
afterEach(() => app.close())

/**
 * The reply fields the tests look at. collect holds the id of the viewer's own favourite, or null
 * when there is none.
 */
type Row = { id: number; video_type: string; title: string; province: string; category: string; type: string; collect: number | null; commentSize: number }
const list = async (path: string, query: Record<string, string | number> = {}) => {
  // query is spread last, so a test's own page or size replaces the default. The large size puts a
  // whole filtered list into one reply, which can then be compared with the table.
  const search = new URLSearchParams(Object.entries({ page: 1, size: 1000, orderBy: 'create_time desc', ...query }).map(([k, v]) => [k, String(v)]))
  const reply = await call(app, 'GET', `${path}?${search}`)
  // The server's message is passed along so that a refused query shows its reason in the failure.
  expect(reply.code, reply.msg).toBe(0)
  return reply.data as Row[]
}
const buy = (query: Record<string, string | number> = {}) => list('/api/user/buy/list', query)

describe('the seeded feed', () => {
  it('fills more than one page of each tab and of the followed feed', async () => {
    // At ten rows a page, a second page exists only from the eleventh row on.
    for (const kind of ['1', '2', '6']) expect((await buy({ video_type: kind })).length).toBeGreaterThan(10)
    expect((await list('/api/user/friends/list')).length).toBeGreaterThan(10)
    expect((await list('/api/user/my/attention/videp')).length).toBeGreaterThan(10)
    expect((await list('/api/user/my/attention')).length).toBe(12)
  })

  it('serves every picture and cover the listings, authors and albums point at, the cards’ posts included', async () => {
    // The preview adds the personal cards' posts as `npm start` does.
    for (const post of cardPosts(app.db.tables.users)) app.db.insert('listings', post)
    const rows = await list('/api/user/buy/list')
    // A listing with contentModel 1 gives one address per picture, kept in the id of each url
    // entry; any other gives its cover. Users without a head image are filtered out, and the Set
    // keeps a shared address from being fetched twice.
    const addresses = new Set([
      ...app.db.tables.listings.flatMap((l) => (l.contentModel === 1 ? l.url.map((u) => String(u.id)) : [l.coverUrl])),
      ...app.db.tables.users.map((u) => u.headImg).filter(Boolean),
    ])
    // photo is not a list for every user, so anything else counts as an empty album.
    const albums = new Set(app.db.tables.users.flatMap((u) => (Array.isArray(u.photo) ? u.photo.map((p) => String(p.name)) : [])))
    // Without these two checks, empty seeds would let the loops below pass without testing a
    // single album or listing picture.
    expect(rows.length).toBeGreaterThan(30)
    expect(albums.size).toBeGreaterThan(0)
    for (const address of addresses) {
      const reply = await app.inject({ method: 'GET', url: address })
      expect(reply.statusCode, address).toBe(200)
      expect(reply.headers['content-type']).toBe('image/png')
      // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not text. This
      // proves the content itself, not just the header.
      expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
    for (const address of albums) {
      const reply = await app.inject({ method: 'GET', url: address })
      expect(reply.statusCode, address).toBe(200)
      expect(reply.headers['content-type'], address).toMatch(/^image\//)
    }
    // An address that is not served must give 404, otherwise the 200s above would prove nothing.
    expect((await app.inject({ method: 'GET', url: '/media/photo-1.svg' })).statusCode).toBe(404)
  })
})

describe('the trade and goods lists', () => {
  // Each case pairs a query with a predicate that says the same about a stored row. The province
  // is asked for by code but stored by name: provinceId 41 has to find the rows of 河南省.
  it.each([
    ['the kind', { video_type: '2' }, (r: Row) => r.video_type === '2'],
    ['a province by its code', { video_type: '1', provinceId: '41' }, (r: Row) => r.video_type === '1' && r.province === '河南省'],
    ['a variety and a business type', { video_type: '1', category: '1', type: '1' }, (r: Row) => r.video_type === '1' && r.category === '1' && r.type === '1'],
    ['a word in the title', { video_type: '6', select: '猪场' }, (r: Row) => r.video_type === '6' && r.title.includes('猪场')],
  ])('filter by %s', async (_case, query, expected) => {
    const rows = await buy(query)
    const all = app.db.tables.listings.filter((l) => expected(l as unknown as Row))
    // Two empty lists would be equal, so the filter must match something for the next check to
    // count.
    expect(rows.length).toBeGreaterThan(0)
    // Only membership matters here. The default sort orders ids as text, which does no harm
    // because both sides are sorted alike.
    expect(rows.map((r) => r.id).sort()).toEqual(all.map((l) => l.id).sort())
  })

  it('lets empty filters through and refuses a kind of another list', async () => {
    // An empty value means no filter; it must not be compared with the stored field.
    expect(await buy({ video_type: '1', provinceId: '', category: '', type: '', select: '' })).toEqual(await buy({ video_type: '1' }))
    // Kind 7 belongs to the goods list, so the trade list refuses it instead of returning an empty
    // page.
    expect((await call(app, 'GET', '/api/user/buy/list?video_type=7')).msg).toBe('video_type 无效')
  })

  it('pages by page and size, newest first', async () => {
    const all = await buy({ video_type: '1' })
    const second = await buy({ video_type: '1', page: 2, size: 10 })
    // Page 2 at size 10 holds the rows at index 10 to 19 of the full list.
    expect(second).toEqual(all.slice(10, 20))
    // Rows in the reply are traced back to their stored createTime. Comparing times and not ids
    // leaves rows of equal time free to stand in either order.
    expect(all.map((r) => app.db.tables.listings.find((l) => l.id === r.id)!.createTime)).toEqual(
      [...all].map((r) => app.db.tables.listings.find((l) => l.id === r.id)!.createTime).sort((a, b) => b - a),
    )
  })

  it('shows the viewer’s own favourite and the comment count, and leaves out what the viewer is not interested in', async () => {
    const [first, second] = await buy({ video_type: '1' })
    // The id returned for the new favourite is the value the list must later show as collect.
    const fav = await call(app, 'POST', '/api/user/collect/insert', { payload: { collectId: first.id, type1: 1, videoType: '1' } })
    await call(app, 'POST', '/api/user/dislike/insertUserDislike', { payload: { videoId: second.id, videoType: '1' } })
    const rows = await buy({ video_type: '1' })
    expect(rows.find((r) => r.id === first.id)).toMatchObject({
      collect: fav.data.id,
      commentSize: app.db.tables.comments.filter((c) => c.videoId === first.id).length,
    })
    expect(rows.map((r) => r.id)).not.toContain(second.id)
    // Another viewer still sees it, without the first viewer's favourite.
    const other = app.db.mintToken(1002)
    // User 1002 asks for the same list: dislikes and favourites belong to one viewer and must not
    // change what others get.
    const theirs = (await call(app, 'GET', '/api/user/buy/list?video_type=1&page=1&size=1000', { token: other })).data as Row[]
    expect(theirs.find((r) => r.id === second.id)).toBeDefined()
    expect(theirs.find((r) => r.id === first.id)?.collect).toBeNull()
  })

  it('lists goods shares only on the goods list, and deletes only the author’s own', async () => {
    expect(new Set((await list('/api/user/friends/list')).map((r) => r.video_type))).toEqual(new Set(['7']))
    const own = app.db.insert('listings', listing({ video_type: '7', title: '我的好物' }))
    // The calls below act as user 1001, so a share with another uid is one they may not delete.
    const theirs = app.db.tables.listings.find((l) => l.video_type === '7' && l.uid !== 1001)!
    expect((await call(app, 'DELETE', `/api/user/friends/delete/${theirs.id}`, { payload: { id: theirs.id } })).msg).toBe('无权操作该记录')
    // The trade route does not find a goods share even for its owner. The record is reported as
    // missing, and it is still there for the goods route to delete next.
    expect((await call(app, 'DELETE', `/api/user/buy/delete/${own.id}`, { payload: { id: own.id } })).msg).toBe('记录不存在')
    expect((await call(app, 'DELETE', `/api/user/friends/delete/${own.id}`, { payload: { id: own.id } })).code).toBe(0)
    expect(app.db.tables.listings.some((l) => l.id === own.id)).toBe(false)
  })
})

describe('the video review', () => {
  it('answers the scripted states in turn, the last one for good', async () => {
    await call(app, 'POST', '/__fake/video/review', { payload: { videoId: 'v1', states: [1, 1, 9] } })
    const states = []
    // Each read takes the next state, so the script 1, 1, 9 is used up after three reads and the
    // fourth repeats 9.
    for (let i = 0; i < 4; i++) states.push((await call(app, 'GET', '/api/user/video/findById/v1')).data.state)
    expect(states).toEqual([1, 1, 9, 9])
  })

  it('keeps a video nobody scripted under review for a while', async () => {
    expect((await call(app, 'GET', '/api/user/video/findById/v2')).data.state).toBe(1)
    // Without a signed-in user the route answers code 250004 and gives no state.
    expect((await call(app, 'GET', '/api/user/video/findById/v2', { token: null })).code).toBe(250004)
  })
})
