/*
 * Checks invite codes, reward totals, withdrawals, the back office and the collected posts of the
 * fake server. Each test builds its own server and calls it as the demo user 1001, or as another
 * user through a token minted in `app.db`. Many expected amounts come from the seed data, so a
 * change there has to be carried over here. Rows the seed lacks are inserted straight into the
 * tables, past the checks of the endpoints.
 */
import { describe, expect, it } from 'vitest'
import { carListing, collect, listing } from '../../../fake-server/seed'
import { call, fakeServer } from './support'

/**
 * The default name and account pass the checks, so each refused withdrawal below varies one value.
 * The amount is `unknown` to let tests send any text.
 */
const draw = (amount: unknown, name = '王小明', accountNo = '13912345678') => ({ amount, account: { name, accountNo, type: 1 } })

describe('the invites and rewards of the fake server', () => {
  it('gives the code, the summary, the invitees and the totals of the signed-in user', async () => {
    const app = await fakeServer()
    expect((await call(app, 'GET', '/api/user/userCode/select')).data).toBe('WANG01')
    // The key `taotalPeople` has to be spelled as the server sends it.
    expect((await call(app, 'GET', '/api/user/userCode/selectPeople')).data).toEqual({ taotalPeople: 4, roleId: 2, rate: 5 })
    const { list, totalNum } = (await call(app, 'GET', '/api/user/userCode/getMyusers')).data
    expect(totalNum).toBe(4)
    // The reward follows from the rate of 5 in the summary: 5 % of 2400 is 120.
    expect(list[0]).toMatchObject({ amount: 2400, reAmount: 120 })
    expect(list[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await call(app, 'GET', '/api/user/userCode/getMyTotal')).data).toMatchObject({ myAccount: 460.5, totalAmount: 560.5, totalNum: 4, minPay: 200 })
    // Someone without invitees or income.
    const other = app.db.mintToken(1005)
    expect((await call(app, 'GET', '/api/user/userCode/getMyTotal', { token: other })).data).toMatchObject({ myAccount: 0, totalNum: 0 })
    // This code matches the user id padded to six digits after "QM": 1005 becomes QM001005. The
    // demo user's code has another form.
    expect((await call(app, 'GET', '/api/user/userCode/select', { token: other })).data).toBe('QM001005')
  })

  it('takes a withdrawal within the balance and from the minimum on, and books it under review', async () => {
    const app = await fakeServer()
    const refused = async (body: unknown) => (await call(app, 'POST', '/api/user/order/draw', { payload: body })).msg
    // The amounts sit right at the limits: 199.99 is 0.01 below the minimum of 200, and 460.51 is
    // 0.01 above the balance of 460.5.
    expect(await refused(draw('199.99'))).toBe('满200元才可提现')
    expect(await refused(draw('460.51'))).toBe('余额不足')
    // JavaScript would read this text as 1000, which is over the balance. The other message shows
    // that the notation itself is refused before the balance is compared.
    expect(await refused(draw('1e3'))).toBe('提现金额不正确')
    expect(await refused(draw('300', 'Tom'))).toBe('真实姓名不正确')
    expect(await refused(draw('300', '王小明', 'nobody'))).toBe('支付宝账号不正确')
    expect((await call(app, 'POST', '/api/user/order/draw', { payload: draw('300') })).code).toBe(0)
    // The amount leaves the balance at once, while the record is still in state 1: 460.5 - 300 =
    // 160.5. The five refused attempts took nothing.
    expect((await call(app, 'GET', '/api/user/userCode/getMyTotal')).data.myAccount).toBe(160.5)
    expect((await call(app, 'GET', '/api/user/userCode/getMyDealRecord')).data[0]).toMatchObject({ dealName: '提现', state: 1, dealType: '-', dealAmount: 300 })
    // The rest is now below the minimum.
    expect(await refused(draw('160.5'))).toBe('满200元才可提现')
  })

  it('gives the back office only to members of the private board', async () => {
    const app = await fakeServer()
    expect((await call(app, 'GET', '/api/user/v1/stockholder')).msg).toBe('您不是私董会成员')
    const member = app.db.mintToken(1002)
    expect((await call(app, 'GET', '/api/user/v1/stockholder', { token: member })).data).toMatchObject({ userName: 'li_trade' })
  })

  it('lists a user’s own haulage posts and the viewer’s favourite and forwarded trade listings', async () => {
    const app = await fakeServer()
    // The row names no owner, so the test needs the seed helper's default owner to be 1001. The
    // next row overrides it with 1002 and must stay out of the result.
    const [mine] = [app.db.insert('cars', carListing({ intro: '我的' }))]
    app.db.insert('cars', carListing({ createUser: 1002 }))
    const cars = (await call(app, 'GET', '/api/user/car/findByUserId?page=1&size=10&orderBy=create_time%20desc&userId=1001')).data
    expect(cars.map((c: { id: number }) => c.id)).toEqual([mine.id])
    expect((await call(app, 'GET', '/api/user/car/findByUserId?page=1&size=10&userId=x')).msg).toBe('id 无效')

    const sale = app.db.insert('listings', listing({ title: '出售', uid: 1002 }))
    const forwarded = app.db.insert('listings', listing({ title: '转发', uid: 1002 }))
    // The last argument tells the two record kinds apart: 1 for a favourite, 2 for a forwarded
    // listing.
    app.db.insert('collects', collect(1001, sale.id, '1', 1))
    app.db.insert('collects', collect(1001, forwarded.id, '1', 2))
    // A second forward of the same listing, which must still appear once in the result.
    app.db.insert('collects', collect(1001, forwarded.id, '1', 2))
    // This id comes from the cars table, so the kind '5' is needed to tell the record from those
    // of the listings.
    app.db.insert('collects', collect(1001, mine.id, '5', 1))
    const buys = async (type1: number) =>
      (await call(app, 'GET', `/api/user/collect/selectBuys?page=1&size=10&orderBy=create_time%20desc&type1=${type1}`)).data.map((l: { title: string }) => l.title)
    expect(await buys(1)).toEqual(['出售'])
    expect(await buys(2)).toEqual(['转发'])
    const favCars = (await call(app, 'GET', '/api/user/collect/selectCars?page=1&size=10&type1=1')).data
    expect(favCars.map((c: { id: number; collect: unknown }) => c.id)).toEqual([mine.id])
    // The post also carries the viewer's own favourite record, not just the fact that it was
    // selected.
    expect(favCars[0].collect).toBeTruthy()
  })
})
