/*
 * Checks the job listing routes, together with the by-province feed and the goods favourites, on
 * small hand-made tables. withJobs builds a server and stores three jobs, of which two belong to
 * user 1002, and the tests name the ids they expect back. Ownership is judged by the reply code
 * and also by the rows left in the table after a delete.
 */
import { describe, expect, it } from 'vitest'
import { jobListing, listing, type JobListing } from '../../../fake-server/seed'
import { call, fakeServer } from './support'

const other = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }
const ids = (reply: { data: JobListing[] }) => reply.data.map((row) => row.id)

async function withJobs() {
  const app = await fakeServer()
  // createTime falls as the ids rise, so newest first means 1, 2, 3. Each job shares some field
  // values with another, so a filter that is ignored lets an extra id through.
  const rows = [
    jobListing({ id: 1, video_type: '3', profession: 2, salary: 3, province: '河南省', createTime: 3 }),
    jobListing({ id: 2, video_type: '3', profession: 4, salary: 3, province: '山东省', createTime: 2 }, other),
    jobListing({ id: 3, video_type: '4', profession: 2, province: '河南省', intro: '养猪八年', createTime: 1 }, other),
  ]
  for (const row of rows) app.db.insert('jobs', row)
  return app
}

describe('job listings', () => {
  // With salary=3 both job 1 and job 2 match, and provinceId=37 leaves job 2, the one in 山东省. The
  // encoded search word is 八年, which stands in the intro of job 3.
  it.each([
    ['the offers', 'video_type=3', [1, 2]],
    ['the seekers', 'video_type=4', [3]],
    ['a job type', 'video_type=3&profession=2', [1]],
    ['a salary and a province', 'salary=3&provinceId=37', [2]],
    ['empty filters', 'video_type=3&profession=&provinceId=&salary=&title=', [1, 2]],
    ['a search word', 'select=%E5%85%AB%E5%B9%B4', [3]],
  ])('lists %s, newest first', async (_case, filter, expected) => {
    const app = await withJobs()
    expect(ids(await call(app, 'GET', `/api/user/job/list?page=1&size=10&orderBy=create_time%20desc&${filter}`))).toEqual(expected)
  })

  it('gives one listing with the viewer’s favourite, and the favourites list holds it', async () => {
    const app = await withJobs()
    // Job 2 belongs to another user; the favourite is the viewer's, and its id comes back as
    // collect on the single listing.
    const fav = await call(app, 'POST', '/api/user/collect/insert', { payload: { collectId: 2, type1: 1, videoType: 3 } })
    expect((await call(app, 'GET', '/api/user/job/findById/2')).data).toMatchObject({ id: 2, collect: fav.data.id })
    expect(ids(await call(app, 'GET', '/api/user/collect/selectJobs?page=1&size=10'))).toEqual([2])
    expect((await call(app, 'GET', '/api/user/job/findById/99')).code).not.toBe(0)
  })

  it('lists one user’s own offers and lets only the owner delete', async () => {
    const app = await withJobs()
    // userId selects by owner whatever the kind: job 2 has video_type 3 and job 3 has video_type
    // 4.
    expect(ids(await call(app, 'GET', '/api/user/job/findByUserId?page=1&size=10&userId=1002'))).toEqual([2, 3])
    // The viewer does not own job 2, so the delete is refused and the table must still hold all
    // three rows.
    const refused = await call(app, 'DELETE', '/api/user/job/delete/2', { payload: { id: 2 } })
    expect(refused.code).not.toBe(0)
    expect(app.db.tables.jobs.map((j) => j.id)).toEqual([1, 2, 3])
    expect((await call(app, 'DELETE', '/api/user/job/delete/1', { payload: { id: 1 } })).code).toBe(0)
    expect(app.db.tables.jobs.map((j) => j.id)).toEqual([2, 3])
  })
})

describe('the by-province feed and the goods favourites', () => {
  it('lists listings of one province, and the viewer’s favourite goods shares', async () => {
    const app = await fakeServer()
    app.db.insert('listings', listing({ id: 1, video_type: '1', province: '河南省' }))
    app.db.insert('listings', listing({ id: 2, video_type: '2', province: '山东省' }))
    app.db.insert('listings', listing({ id: 3, video_type: '7', province: '河南省' }))
    // The feed mixes kinds: listing 1 is of kind 1 and listing 3 of kind 7, and both are in 河南省.
    // The next call shows that an empty provinceId lifts the filter.
    expect(ids(await call(app, 'GET', '/api/user/city/getList?page=1&size=10&provinceId=41'))).toEqual([1, 3])
    expect(ids(await call(app, 'GET', '/api/user/city/getList?page=1&size=10&provinceId='))).toEqual([1, 2, 3])
    await call(app, 'POST', '/api/user/collect/insert', { payload: { collectId: 3, type1: 1, videoType: 7 } })
    expect(ids(await call(app, 'GET', '/api/user/collect/selectFriends?page=1&size=10&type1=1&video_type=7'))).toEqual([3])
    // The favourite was stored with type1 1, so asking for type1 2 must find nothing.
    expect(ids(await call(app, 'GET', '/api/user/collect/selectFriends?page=1&size=10&type1=2'))).toEqual([])
  })
})
