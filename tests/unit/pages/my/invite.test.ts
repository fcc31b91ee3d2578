// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import Invite from '@/pages/my/invite.vue'
import Record from '@/pages/my/record.vue'
import QmShare from '@/components/qm-share/qm-share/qm-share.vue'
import { appShareOf } from '@/components/qm-share/qm-share/appShare'
import { avatarOf, invitePictures, inviteRows, levelName, rowNumber } from '@/pages/my/invite'
import { mountPage } from '../../support/page'
import { flush, replyOk, requestsTo, startClient } from '../../support/http'

describe('invite rules', () => {
  it.each([
    [1, '普通用户'], ['2', '普通合伙人'], [3, '高级合伙人'], [4, '私董会(可提现)'], ['5', '私董会(不可提现)'],
    [7, '未知身份'], [undefined, '未知身份'], ['', '未知身份'],
  ])('roleId %j is %s', (roleId, name) => {
    // Codes work as numbers or strings, and a code outside 1 to 5, an empty one or none at all
    // reads 未知身份.
    expect(levelName(roleId as never)).toBe(name)
  })

  it.each([
    [1, [['我的邀请码', 'C1'], ['已邀请人数(4人)', '查看详情']]],
    ['2', [['我的邀请码', 'C1'], ['已邀请人数(4人)', '查看详情']]],
    [3, [['我的邀请码', 'C1'], ['我的身份', '高级合伙人'], ['分佣比例', '10%']]],
    [5, [['我的邀请码', 'C1'], ['我的身份', '高级合伙人'], ['分佣比例', '10%']]],
    [undefined, []],
    [6, []],
  ])('the rows of stored level %j', (level, rows) => {
    // The summary's roleId 3 differs from most of the stored levels, which shows the split: the
    // stored level picks the set of rows, while the summary fills in the name. Stored level 5
    // therefore still shows 高级合伙人.
    const summary = { taotalPeople: 4, roleId: 3, rate: 10 }
    expect(inviteRows(level, 'C1', summary).map((r) => [r.label, r.value])).toEqual(rows)
  })

  it('reads the summary’s own level for 我的身份 and shows 0% without a rate', () => {
    // Stored level 4 selects the rows with a share, roleId '7' has no name, and the absent rate
    // becomes 0%.
    const rows = inviteRows(4, 'C1', { taotalPeople: 0, roleId: '7' })
    expect(rows.map((r) => r.value)).toEqual(['C1', '未知身份', '0%'])
    // Before the summary arrives the row is already there, with no number between the brackets.
    expect(inviteRows(1, 'C1', null)[1]).toMatchObject({ label: '已邀请人数(人)', record: true })
  })

  it('numbers rows with at least two digits and falls back to the logo', () => {
    // The index starts at 0 and the number at 1, so 8 gives '09'; 99 gives '100', since two digits
    // are a minimum and not a cut.
    expect([0, 8, 9, 99].map(rowNumber)).toEqual(['01', '09', '10', '100'])
    expect(avatarOf('')).toBe('/static/avatar.png')
    expect(avatarOf('https/x.png')).toBe('https/x.png')
  })

  // Levels 3 and 4 share the second pair of pictures. Level 5 does not follow them and gets the
  // first pair, as does an undefined level.
  it.each([
    [3, 'header2', 'ac2'], ['4', 'header2', 'ac2'], [2, 'header1', 'ac1'], [5, 'header1', 'ac1'], [undefined, 'header1', 'ac1'],
  ])('level %j has the pictures %s and %s', (level, header, card) => {
    expect(invitePictures(level)).toEqual({ header: `/static/new-invite/${header}.png`, card: `/static/new-invite/${card}.png` })
  })
})

/**
 * Puts a platform object on window with the outcome a share should have, and returns it so that a
 * test can read the calls it recorded.
 */
function script(outcome: 'success' | 'cancel') {
  const slot = { calls: [] as Array<{ name: string; args: unknown[] }>, wechatShare: { outcome } }
  ;(window as unknown as { __platform: unknown }).__platform = slot
  return slot
}
// Removes the platform object again, so a test that does not install one never sees the outcome or
// calls of an earlier one.
afterEach(() => {
  delete (window as unknown as { __platform?: unknown }).__platform
})

/**
 * Renders its slot directly, which puts the share choices within reach of the test, and declares
 * close so that the test can emit it.
 */
const popup = { name: 'up-popup', template: '<div><slot /></div>', emits: ['close'] }

describe('app-link share sheet', () => {
  it('shares the link as given, stays up, sends nothing; closing asks the host', async () => {
    const slot = script('success')
    startClient('tok')
    const closed = vi.fn()
    fake.uni.$on('closeShare', closed)
    const { wrapper } = mountPage(QmShare, { props: { show: true, shareH5: 'https://h/i?code=A&x=1' }, global: { stubs: { teleport: true, 'up-popup': popup } } })
    // The clicks run one after the other, so the recorded calls keep the order of the choices:
    // friend first, then moments.
    for (const choice of wrapper.findAll('.qm-share__choice')) await choice.trigger('click')
    await flush()
    // The link holds ? and &, which would show any encoding or rebuilding on the way to the share
    // call.
    expect(slot.calls.map((c) => c.args[0])).toEqual([appShareOf('friend', 'https://h/i?code=A&x=1'), appShareOf('moments', 'https://h/i?code=A&x=1')])
    expect(appShareOf('friend', 'L')).toMatchObject({ title: '豕乐汇', summary: '我正在使用豕乐汇，快来和我一起成为养猪大户吧！' })
    expect(appShareOf('moments', 'L')).toMatchObject({ title: '我正在使用豕乐汇，快来和我一起成为养猪大户吧！' })
    expect(fake.requests).toHaveLength(0)
    // Two shares have succeeded by now without asking the host to close; only the popup's own
    // close sends closeShare.
    expect(closed).not.toHaveBeenCalled()
    wrapper.findComponent({ name: 'up-popup' }).vm.$emit('close')
    expect(closed).toHaveBeenCalledTimes(1)
  })
})

function mountInvite(userRole: number) {
  startClient('tok')
  fake.uni.setStorageSync('user', { id: 1001, userRole })
  // Calls success straight away, so the toast after copyCode can be checked without waiting.
  fake.uni.setClipboardData = (options: Record<string, any>) => {
    fake.calls.push({ name: 'setClipboardData', options })
    options.success?.()
  }
  return mountPage(Invite, { global: { stubs: { 'up-icon': true, 'qm-share': true } } })
}

/** The index of the request to that path. */
const at = (path: string) => fake.requests.indexOf(requestsTo(path)[0])

describe('invite page', () => {
  it('loads the code and the summary, copies the code, opens the record and hides the sheet only through its own listener', async () => {
    const { vm, fire, wrapper } = mountInvite(2)
    // A second listener on the same event, to prove later that the page removes its own handler
    // and not everyone's.
    const other = vi.fn()
    fake.uni.$on('closeShare', other)
    await fire('onLoad')
    await flush()
    // Replies are matched by path, so the test does not depend on which of the two loading calls
    // goes out first.
    replyOk(at('/userCode/select'), 'WANG01')
    replyOk(at('/userCode/selectPeople'), { taotalPeople: 3, roleId: 2 })
    await flush()
    expect(wrapper.findAll('.invite__row').map((r) => r.text())).toEqual(['我的邀请码WANG01', '已邀请人数(3人)查看详情'])

    vm.copyCode()
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制邀请码成功'])
    await wrapper.find('.invite__link').trigger('click')
    expect(fake.navigations().at(-1)?.options.url).toBe('/pages/my/record')

    vm.shareLink()
    await flush()
    // The link is requested only on sharing, and the sheet opens once the reply has delivered it.
    replyOk(at('/userCode/link'), 'https://h/invite?code=WANG01')
    await flush()
    expect([vm.shareShow, vm.link]).toEqual([true, 'https://h/invite?code=WANG01'])
    fake.uni.$emit('closeShare')
    expect(vm.shareShow).toBe(false)

    await fire('onUnload')
    // Opened by hand after the unload: with the page's listener gone, closeShare must leave it
    // open.
    vm.shareShow = true
    fake.uni.$emit('closeShare')
    expect(vm.shareShow).toBe(true)
    // Two events were sent, one before and one after the unload, and the other listener heard
    // both.
    expect(other).toHaveBeenCalledTimes(2)
  })
})

describe('invitation record page', () => {
  it('counts and numbers the invitees once they arrive, the logo for one without avatar; an empty list says so', async () => {
    startClient('tok')
    const { fire, wrapper } = mountPage(Record, { global: { stubs: { 'scroll-view': { template: '<div><slot /></div>' } } } })
    await fire('onLoad')
    await flush()
    // No count has arrived yet, so the figure holds only its unit and does not claim zero
    // invitees.
    expect(wrapper.find('.record__figure').text()).toBe('人')
    // One hundred entries reach the step from two to three digits. Only the first has no picture,
    // and it is the one whose avatar is checked below.
    const list = Array.from({ length: 100 }, (_, i) => ({ nickName: `u${i}`, headImg: i === 0 ? '' : `/a${i}.png`, createTime: '2026-01-01 10:00:00' }))
    replyOk(0, { list, totalNum: 100 })
    await flush()
    expect(wrapper.find('.record__figure').text()).toBe('100人')
    const numbers = wrapper.findAll('.invited__no').map((n) => n.text())
    // The list of numbers has one extra element at the front, so invitee n sits at index n: 01 at
    // 1, 10 at 10 and 100 at 100.
    expect([numbers[1], numbers[10], numbers[100]]).toEqual(['01', '10', '100'])
    expect(wrapper.find('.invited__avatar').attributes('src')).toBe('/static/avatar.png')
    expect(wrapper.text()).not.toContain('暂无邀请记录')

    const again = mountPage(Record, { global: { stubs: { 'scroll-view': { template: '<div><slot /></div>' } } } })
    await again.fire('onLoad')
    await flush()
    // The requests of both mounts are recorded in one list, so the second page's call is number 1.
    // The reply has no totalNum, and the empty list alone brings up the notice.
    replyOk(1, { list: [] })
    await flush()
    expect(again.wrapper.text()).toContain('暂无邀请记录')
  })
})
