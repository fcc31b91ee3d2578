// @vitest-environment happy-dom
import { mountPage } from '../../support/page'
import RolePage from '@/pages/role2/role.vue'
import { setupHttp } from '@/http'
import { createAppStore } from '@/store'

/**
 * Requests are compared with this list as a whole, so its order matters, and the failure case
 * below addresses entries 0 and 1 by index.
 */
const TYPES = [
  'sys_user_job_type', 'sys_user_age', 'sys_user_work_age', 'sys_user_money', 'sys_user_job_weal',
  'sys_user_sex', 'sys_user_culture', 'sys_variety', 'sys_user_business',
]

beforeEach(() => {
  setupHttp({ config: { globalProperties: { $store: createAppStore() } } } as never)
})

/**
 * A zero timeout is a macrotask: promise callbacks already queued run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const typeOf = (call: (typeof fake.requests)[number]) => new URL(call.options.url).searchParams.get('dictType')!
/**
 * The type is built into the label, so a list stored under another type's key would not compare
 * equal.
 */
const entries = (type: string) => [{ dictCode: 1, dictLabel: `${type}-label`, dictValue: '1', dictType: type }]

function openPage() {
  return mountPage(RolePage, {
    global: { stubs: { 'up-navbar': true, swiper: false, 'swiper-item': false } },
  })
}

describe('role page', () => {
  it('shows the five cards with their pictures on the object-storage host', () => {
    const { wrapper } = openPage()
    expect(wrapper.findAll('image').map((i) => i.attributes('src'))).toEqual(
      ['pig', 'dao', 'money', 'car', 'shi'].map((n) => `https://oss.test/role/role/${n}.png`),
    )
    expect(wrapper.findAll('.role__text').map((t) => t.text())).toEqual([
      '我在猪场，我有猪要销售', '我在屠宰场，我需要买猪', '我是贸易商，我需要买卖猪', '我是车主，我可以提供货车', '我是技术人员，我想找找工作',
    ])
  })

  it('moves the dots with the card in view', async () => {
    const { wrapper, vm } = openPage()
    // Called by hand with the shape of a swiper event; current counts from zero, so 3 lights the
    // fourth dot.
    vm.change({ detail: { current: 3 } })
    await vm.$nextTick()
    expect(wrapper.findAll('.role__dot').map((d) => d.classes().includes('role__dot--current'))).toEqual([false, false, false, true, false])
  })

  it('asks for the nine dictionaries at once, stores each as it arrives and switches to home after the last', async () => {
    const { vm } = openPage()
    vm.change({ detail: { current: 2 } })
    vm.goIndex()
    await flush()
    expect(fake.requests.map(typeOf)).toEqual(TYPES)
    // Answer out of order; each list lands under its own type at once.
    const calls = [...fake.requests].reverse()
    // The copy is reversed, so the last request is answered first. The flush after each reply lets
    // that one list reach storage before it is read, and navigation must stay empty until the
    // ninth reply.
    for (const [i, call] of calls.entries()) {
      call.reply(200, { code: 0, data: entries(typeOf(call)) })
      await flush()
      expect(fake.uni.getStorageSync(typeOf(call))).toEqual(entries(typeOf(call)))
      if (i < calls.length - 1) expect(fake.navigations()).toEqual([])
    }
    expect(fake.navigations()).toEqual([{ name: 'switchTab', options: { url: '/pages/index/Tindex' } }])
    expect(fake.uni.getStorageSync('loading')).toBe('')
  })

  it('asks for the nine once on a double tap, and stores a reply without a list as an empty list', async () => {
    const { vm } = openPage()
    vm.goIndex()
    // The second tap comes before any reply, so it must add nothing: nine requests, not eighteen.
    vm.goIndex()
    await flush()
    expect(fake.requests.map(typeOf)).toEqual(TYPES)
    for (const call of fake.requests) call.reply(200, { code: 0, msg: '' })
    await flush()
    expect(TYPES.map((type) => fake.uni.getStorageSync(type))).toEqual(TYPES.map(() => []))
    expect(fake.navigations()).toEqual([{ name: 'switchTab', options: { url: '/pages/index/Tindex' } }])
  })

  it('stays when a list fails, keeps what arrived, and a new tap asks for all nine again', async () => {
    const { vm } = openPage()
    vm.goIndex()
    await flush()
    // Mixes two kinds of failure: request 0 breaks in transport and request 8 arrives as HTTP 200
    // with an error code. The seven between them succeed. The first failure shows a fixed text,
    // the second the server's own msg.
    fake.requests[0].fail()
    for (const call of fake.requests.slice(1, 8)) call.reply(200, { code: 0, data: [] })
    fake.requests[8].reply(200, { code: 500, msg: '字典不存在' })
    await flush()
    expect(fake.navigations()).toEqual([])
    expect(fake.uni.getStorageSync(TYPES[0])).toBe('')
    expect(fake.uni.getStorageSync(TYPES[1])).toEqual([])
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务器连接失败', '字典不存在'])

    // Also proves that the guard against double taps is released after a failure; requests 9
    // onwards belong to this tap.
    vm.goIndex()
    await flush()
    const retry = fake.requests.slice(9)
    expect(retry.map(typeOf)).toEqual(TYPES)
    for (const call of retry) call.reply(200, { code: 0, data: [] })
    await flush()
    expect(fake.navigations()).toEqual([{ name: 'switchTab', options: { url: '/pages/index/Tindex' } }])
  })

  it('refuses to go back', async () => {
    const { vm } = openPage()
    // The option may hold one hook or an array of them, and flat() evens that out. Returning true
    // tells uni-app that the page has handled the back press itself.
    const hooks = [(vm.$options as any).onBackPress].flat()
    expect(hooks.map((hook) => hook.call(vm, { from: 'backbutton' }))).toEqual([true])
  })
})
