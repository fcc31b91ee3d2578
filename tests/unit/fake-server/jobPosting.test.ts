/*
 * Posts job forms to the save route and checks either the stored rows or the message that refuses
 * them. OFFER and SEEKING are complete, accepted forms; each refusal case changes one field of
 * OFFER, so the message can be put down to that field.
 */
import { describe, expect, it } from 'vitest'
import { call, fakeServer } from './support'

const OFFER = {
  type: 0, profession: '1', workNumber: 3, age: '2', experience: '1', salary: '4',
  weal: [{ id: '1', name: '包吃住' }], gender: '0', culture: '2', intro: ' 招聘养殖场饲养员两名，包吃住 ',
  city: [{ name: '郑州市', id: '4101' }], province: '河南省', provinceId: '41', video_type: '3',
}
/**
 * Unlike OFFER it has no workNumber and no weal; they are stored as 0 and an empty list.
 */
const SEEKING = { type: 1, profession: '1', age: '2', experience: '1', salary: '4', gender: '0', culture: '2', intro: '十年养猪经验，能吃苦耐劳', city: [{ name: '市辖区', id: '1101' }], province: '北京市', provinceId: '11', video_type: '4' }

describe('job listings', () => {
  it('saves an offer and a seeking as the signed-in user’s, the codes as numbers', async () => {
    const app = await fakeServer()
    expect((await call(app, 'POST', '/api/user/job/saveOrUpdate', { payload: OFFER })).code).toBe(0)
    expect((await call(app, 'POST', '/api/user/job/saveOrUpdate', { payload: SEEKING })).code).toBe(0)
    // The profession sent as '1' is stored as the number 1, and the intro keeps its outer spaces.
    expect(app.db.tables.jobs).toMatchObject([
      { id: 1, video_type: '3', profession: 1, workNumber: 3, weal: [{ id: '1', name: '包吃住' }], intro: OFFER.intro, city: [{ id: '4101', name: '郑州市' }], userId: 1001 },
      { id: 2, video_type: '4', workNumber: 0, weal: [], province: '北京市', userId: 1001 },
    ])
  })

  // The first intro has nine characters between two spaces, 11 in all, so it is refused only if
  // trimmed before counting.
  it.each([
    ['an introduction under 10 characters once trimmed', { intro: ' 一二三四五六七八九 ' }, '介绍至少要达到10字'],
    ['a type that is not its kind’s', { type: 1 }, 'video_type 无效'],
    ['a code that is no dictionary value', { salary: '1 or 1=1' }, 'salary 无效'],
    ['no city', { city: [] }, 'city 无效'],
    ['no headcount', { workNumber: 0 }, '所需人员无效'],
  ])('refuses an offer with %s', async (_case, change, msg) => {
    const app = await fakeServer()
    expect((await call(app, 'POST', '/api/user/job/saveOrUpdate', { payload: { ...OFFER, ...change } })).msg).toBe(msg)
    expect(app.db.tables.jobs).toEqual([])
  })
})
