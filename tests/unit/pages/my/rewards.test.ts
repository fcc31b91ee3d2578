// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import MyBounty from '@/pages/my/myBounty.vue'
import PrivateSchool from '@/pages/my/privateSchool.vue'
import With from '@/pages/my/with.vue'
import { canWithdraw, ledgerLine, minimumOf, withdrawnText, withdrawProblem, type WithdrawForm } from '@/pages/my/rewards'
import { mountPage } from '../../support/page'
import { errorReply, flush, indicatorSettled, replyError, replyOk, requestsTo, sent, startClient } from '../../support/http'

describe('reward figures', () => {
  it('writes the withdrawn total with two decimals, 0 before the totals', () => {
    // 350 − 100.5 leaves 249.5, padded to "249.50".
    expect(withdrawnText({ totalAmount: 350, myAccount: 100.5 })).toBe('249.50')
    // The totals may also come as text. In floating point 0.3 − 0.1 gives 0.19999999999999998, so
    // rounding to two decimals is what yields "0.20".
    expect(withdrawnText({ totalAmount: '0.3', myAccount: '0.1' })).toBe('0.20')
    // Without totals the text is a bare "0", not "0.00".
    expect(withdrawnText(null)).toBe('0')
  })

  // Each row gives the totals, the expected minimum and whether withdrawing is enabled. Null
  // totals and a missing minPay both fall back to a minimum of 200, and null totals never enable
  // the button. A balance equal to the minimum is enough. The "1000" and "200" row fails under
  // text comparison too, because "1000" sorts before "200".
  it.each([
    [null, 200, false],
    [{ myAccount: 150, minPay: 200 }, 200, false],
    [{ myAccount: 200, minPay: 200 }, 200, true],
    // Compared as numbers: as text "90" would sort after "100".
    [{ myAccount: '100', minPay: '90' }, 90, true],
    [{ myAccount: '1000', minPay: '200' }, 200, true],
    [{ myAccount: 150 }, 200, false],
  ])('totals %j: minimum %d, 提现 enabled %s', (totals, minimum, enabled) => {
    expect(minimumOf(totals)).toBe(minimum)
    expect(canWithdraw(totals)).toBe(enabled)
  })

  // Only states 1 and 2 of a withdrawal carry a label, and state may be a number or text. State 3
  // gives an empty label, and so does an income entry with state 1. The amount text is the sign,
  // the figure as given and 元: "+" and 12.5 become "+12.5元".
  it.each([
    [{ dealName: '提现', state: 1, dealType: '-', dealAmount: 200 }, '提现', '（待审核）', '-200元', true],
    [{ dealName: '提现', state: '2', dealType: '-', dealAmount: 50 }, '提现', '（已到账）', '-50元', true],
    [{ dealName: '提现', state: 3, dealType: '-', dealAmount: 50 }, '提现', '', '-50元', true],
    [{ dealName: '佣金收入', state: 1, dealType: '+', dealAmount: 12.5 }, '佣金收入', '', '+12.5元', false],
  ])('ledger entry %j', (record, name, state, amount, out) => {
    // A partial match, because ledgerLine also returns a time, which the next case checks.
    expect(ledgerLine(record)).toMatchObject({ name, state, amount, out })
  })

  it('writes the booking time in full and nothing for a missing one', () => {
    // Months count from 0 in the Date constructor, so 4 is May. The date is built from local
    // parts, so the expected text is a local time as well.
    expect(ledgerLine({ createTime: new Date(2023, 4, 1, 8, 30, 0).getTime() }).time).toBe('2023-05-01 08:30:00')
    expect(ledgerLine({}).time).toBe('')
  })

  // A form that passes every check; each row overrides just the fields it wants to break.
  const form = (fields: Partial<WithdrawForm>): WithdrawForm => ({ amount: '200', name: '王小明', accountNo: '13912345678', ...fields })
  // The checks run in the order amount, name, account, and the first failure is reported: with all
  // three wrong the amount is named, with name and account wrong the name is. An amount must be
  // above 0 with at most two decimals, so "200.5" passes and "1.234" does not. The account may be
  // a mobile number or an e-mail address.
  it.each([
    [{}, null],
    [{ accountNo: 'a.b@mail.cn' }, null],
    [{ amount: '200.5' }, null],
    [{ amount: 'abc', name: 'Tom', accountNo: 'x' }, '申请提现的金额不正确'],
    [{ amount: '0' }, '申请提现的金额不正确'],
    [{ amount: '1.234' }, '申请提现的金额不正确'],
    [{ name: 'Tom', accountNo: 'x' }, '真实姓名不正确'],
    [{ name: '' }, '真实姓名不正确'],
    [{ accountNo: '12345' }, '支付宝账号不正确'],
    [{ accountNo: '' }, '支付宝账号不正确'],
  ])('form %j: %s', (fields, problem) => {
    expect(withdrawProblem(form(fields))).toBe(problem)
  })
})

describe('rewards page', () => {
  it('reloads the totals and the invitees on every show; 提现 asks first and opens the form on confirm', async () => {
    startClient('tok')
    const { vm, fire, wrapper } = mountPage(MyBounty, { global: { stubs: { 'up-icon': true, 'up-modal': true, 'scroll-view': { template: '<div><slot /></div>' } } } })
    await fire('onLoad')
    await fire('onShow')
    await flush()
    // Both hooks have run, yet there is one request for each list, so loading belongs to onShow
    // alone. The order matters below, since replies are addressed by index.
    expect(sent()).toEqual(['GET https://api.test/api/user/userCode/getMyTotal', 'GET https://api.test/api/user/userCode/getMyusers'])
    expect(wrapper.find('.bounty__hint').text()).toBe('提示:满200元即可申请提现')
    // Until the totals arrive nothing can be withdrawn, so asking leaves the dialog closed.
    vm.askWithdraw()
    expect(vm.asking).toBe(false)

    // 350 − 150 gives the 200.00 shown as withdrawn, while a balance of 150 under the minimum of
    // 200 keeps the button off.
    replyOk(0, { myAccount: 150, totalAmount: 350, minPay: 200 })
    replyOk(1, { list: [{ nickName: 'a', amount: 10, reAmount: 1 }] })
    await flush()
    expect(wrapper.find('.bounty__withdrawn').text()).toBe('已提现金额200.00元')
    expect(wrapper.find('.bounty__draw').classes()).toContain('bounty__draw--off')
    // The first three cells are the headings. The invitee has no registration time, so its first
    // cell is empty.
    expect(wrapper.findAll('.invited__cell').map((c) => c.text())).toEqual(['注册时间', '累计消费', '回馈佣金', '', '10元', '1元'])

    // The second show sends requests 2 and 3. Only the totals are answered, which is enough to
    // enable withdrawing.
    await fire('onShow')
    await flush()
    replyOk(2, { myAccount: 200, totalAmount: 350, minPay: 200 })
    await flush()
    vm.askWithdraw()
    expect(vm.asking).toBe(true)
    vm.confirmWithdraw()
    expect(vm.asking).toBe(false)
    expect(fake.navigations().at(-1)?.options.url).toBe('/pages/my/with')
  })
})

describe('withdrawal form', () => {
  function mountForm() {
    startClient('tok')
    const mounted = mountPage(With)
    const type = async (name: string, text: string) => {
      // Input goes through the page's own handler, with the text in detail.value as in a uni-app
      // input event.
      mounted.vm.type(name, { detail: { value: text } })
      await flush()
    }
    return { ...mounted, type }
  }

  it('stops at the first problem and sends nothing', async () => {
    const { vm, type } = mountForm()
    await type('amount', '200')
    // The account is still empty and would fail too, but only the name problem is toasted.
    await type('name', 'Tom')
    await vm.submit()
    expect(fake.toasts.map((t) => t.title)).toEqual(['真实姓名不正确'])
    expect(fake.requests).toHaveLength(0)
  })

  it('sends the trimmed fields once under a masking indicator, then says so and empties the form', async () => {
    const { vm, type } = mountForm()
    await type('amount', ' 200 ')
    await type('name', ' 王小明')
    await type('accountNo', '13912345678 ')
    // Trimming happens while typing, so the form already holds clean values before submit.
    expect(vm.form).toEqual({ amount: '200', name: '王小明', accountNo: '13912345678' })
    // Neither call is awaited, because the reply is only given further down. The second call
    // arrives while the first is still running and must be dropped.
    void vm.submit()
    void vm.submit()
    await flush()
    expect(requestsTo('/api/user/order/draw')).toHaveLength(1)
    // The amount is sent as the text typed, and the name and account number are nested under
    // account.
    expect(fake.requests[0].options.data).toEqual({ amount: '200', account: { name: '王小明', accountNo: '13912345678', type: 1 } })
    expect(fake.calls.filter((c) => c.name === 'showLoading').map((c) => c.options)).toEqual([{ title: '', mask: true }])
    replyOk(0)
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['已申请提现'])
    expect(vm.form).toEqual({ amount: '', name: '', accountNo: '' })
    expect(fake.state.loading).toBe(false)
  })

  it('keeps the form after a refusal, whose message replaces the indicator, and takes a tap again', async () => {
    const { vm, type } = mountForm()
    await type('amount', '900')
    await type('name', '王小明')
    await type('accountNo', 'a@b.cn')
    void vm.submit()
    await flush()
    replyError(0, '余额不足')
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['余额不足'])
    expect(vm.form.amount).toBe('900')
    // A refusal must release the guard against double submits, otherwise this tap would send
    // nothing.
    void vm.submit()
    await flush()
    // This refusal has an empty message, so the indicator has to be seen going away without
    // relying on a toast's text.
    fake.requests[1].reply(200, errorReply(''))
    await indicatorSettled()
    expect(fake.state.loading).toBe(false)
    expect(requestsTo('/api/user/order/draw')).toHaveLength(2)
  })
})

describe('private-board page', () => {
  it('masks the password until shown and copies only the address', async () => {
    startClient('tok')
    const copies: unknown[] = []
    fake.uni.setClipboardData = (options: Record<string, any>) => copies.push(options.data)
    const logged: unknown[] = []
    const log = console.log
    // Collects whatever the page logs, so that the password can be searched for in it; the finally
    // block puts the real function back even when an assertion fails.
    console.log = (...args: unknown[]) => logged.push(args)
    try {
      const { vm, fire, wrapper } = mountPage(PrivateSchool, { global: { stubs: { 'up-icon': true } } })
      await fire('onLoad')
      await flush()
      replyOk(0, { userName: 'li_trade', password: 'Pb-7391-ks', url: 'https://office.test/login' })
      await flush()
      expect(wrapper.text()).toContain('后台账号：li_trade')
      expect(wrapper.text()).not.toContain('Pb-7391-ks')
      // The first tap on the eye reveals the password and the second hides it again.
      await wrapper.find('.school__eye').trigger('click')
      expect(wrapper.find('.school__password').text()).toBe('Pb-7391-ks')
      await wrapper.find('.school__eye').trigger('click')
      expect(wrapper.text()).not.toContain('Pb-7391-ks')
      vm.copyLink()
      expect(copies).toEqual(['https://office.test/login'])
      expect(JSON.stringify(logged)).not.toContain('Pb-7391-ks')
      // Spreading the storage into entries matters: JSON.stringify writes a Map as {}, and the
      // check could then never fail.
      expect(JSON.stringify([...fake.storage])).not.toContain('Pb-7391-ks')
    } finally {
      console.log = log
    }
  })
})
