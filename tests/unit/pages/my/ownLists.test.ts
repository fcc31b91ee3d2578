// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- stand-ins for the list bodies and the paged list */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import OwnLists from '@/pages/my/components/OwnLists/OwnLists.vue'
import HeadTab from '@/pages/my/components/HeadTab/HeadTab.vue'
import NoDATA from '@/pages/my/components/NoDATA/NoDATA.vue'
import { completionFor } from '@/pages/my/ownLists'
import { mountPage } from '../../support/page'

/** Which body was asked for what, in order. */
let asked: string[] = []

/**
 * Builds a stub for a list body that loads nothing and notes each request as name, mode and page,
 * such as SellIndex:collect:1. Completion is left to the test, which emits it with a chosen code.
 */
const body = (name: string) =>
  defineComponent({
    name,
    props: { leadInPosition: { type: String, default: '' }, userId: { type: [String, Number], default: '' }, quanziShow: Boolean },
    emits: ['complete'],
    methods: {
      loadReFresh() {
        asked.push(`${name}:${this.leadInPosition}:1`)
      },
      loadMore() {
        asked.push(`${name}:${this.leadInPosition}:more`)
      },
    },
    template: '<div :class="$options.name"></div>',
  })

let completed: unknown[] = []
/**
 * Keeps the part of the paging contract the page relies on: reload asks for page 1 through query,
 * and complete receives a list or false. Collecting those values shows what the page reported.
 */
const ZPaging = defineComponent({
  emits: ['query'],
  methods: {
    reload() {
      this.$emit('query', 1)
    },
    complete(list: unknown) {
      completed.push(list)
    },
  },
  template: '<div><slot name="top" /><slot /><slot name="empty" /></div>',
})

/**
 * Both logs start empty with each mount, so the entries a test reads belong to the page mounted
 * last.
 */
function mountLists(pageName: string) {
  asked = []
  completed = []
  return mountPage(OwnLists, {
    props: { pageName: pageName as 'dynamic', userId: '1001' },
    global: {
      stubs: {
        'z-paging': ZPaging,
        'up-no-network': true,
        NoData: true,
        SellIndex: body('SellIndex'),
        ThatCarIndex: body('ThatCarIndex'),
        Recruitment: body('Recruitment'),
        CircleIndex: body('CircleIndex'),
      },
    },
  })
}

/**
 * Plays a body reporting that its load has ended; codes here range from 0 for a failure to 3.
 */
const complete = (wrapper: ReturnType<typeof mountLists>['wrapper'], name: string, code: number) =>
  wrapper.findComponent({ name }).vm.$emit('complete', code)

describe('own lists', () => {
  it.each([
    ['dynamic', 1, 10],
    ['collect', 1, 12],
    ['forward', 1, 12],
    ['dynamic', 3, 1],
    ['collect', 2, 0],
  ] as const)('%s answers code %d with %d placeholders', (page, code, count) => {
    // The code decides how many entries the paged list is given: 1 gives 10 on the own posts and
    // 12 elsewhere, 2 gives none and 3 gives one. They only steer the paging, as the bodies draw
    // their own rows.
    expect(completionFor(page, code)).toHaveLength(count)
    expect(completionFor(page, 0)).toBe(false)
  })

  it('creates every body with its mode, loads tab 0, and keeps the skeletons until a completion that is not a failure', async () => {
    const { wrapper, vm } = mountLists('collect')
    // The three bodies not shown exist from the start too, which is why a late completion from a
    // tab left behind is possible at all.
    expect(['SellIndex', 'ThatCarIndex', 'Recruitment', 'CircleIndex'].map((n) => wrapper.findComponent({ name: n }).props('leadInPosition'))).toEqual([
      'collect', 'collect', 'collect', 'collect',
    ])
    expect(asked).toEqual(['SellIndex:collect:1'])
    complete(wrapper, 'SellIndex', 0)
    // Code 0 is passed on as false, and loading stays true, so a failed first load does not
    // uncover an empty list.
    expect([completed, vm.loading]).toEqual([[false], true])
    complete(wrapper, 'SellIndex', 1)
    expect(vm.loading).toBe(false)
    expect((completed[1] as unknown[]).length).toBe(12)

    // Any page after the first becomes loadMore on the body shown, which keeps track of its own
    // position.
    wrapper.findComponent(ZPaging).vm.$emit('query', 2)
    expect(asked.at(-1)).toBe('SellIndex:collect:more')

    // 物流: its body from page 1; a late answer of the tab left behind is no page of this one.
    wrapper.findComponent(HeadTab).vm.$emit('setTab', 1)
    // The body of the new tab is asked only after the switch has been rendered.
    await wrapper.vm.$nextTick()
    expect(asked.at(-1)).toBe('ThatCarIndex:collect:1')
    complete(wrapper, 'SellIndex', 3)
    // The count stays at the two earlier completions, so the code from SellIndex was dropped.
    // Accepting it would have ended the paging of 物流 with the result of another list.
    expect(completed).toHaveLength(2)
    complete(wrapper, 'ThatCarIndex', 2)
    // Code 2 is an empty page and not a failure: the list gets [] and the skeletons go.
    expect(completed.at(-1)).toEqual([])
    expect(vm.loading).toBe(false)
    // Back to 动态: reloaded, not what it held.
    wrapper.findComponent(HeadTab).vm.$emit('setTab', 0)
    expect(asked.at(-1)).toBe('SellIndex:collect:1')
  })

  it('reloads the tab shown on sfLoad on the own posts only, and stops hearing it when gone', () => {
    const other = () => {}
    // Registered before the pages are mounted, so the bus size below tells whether a page added a
    // listener of its own.
    fake.uni.$on('sfLoad', other)
    const forward = mountLists('forward')
    // Just the test's own listener is there, so the forward page did not subscribe.
    expect(fake.bus.get('sfLoad')?.size).toBe(1)
    forward.wrapper.unmount()
    const { wrapper } = mountLists('dynamic')
    wrapper.findComponent(HeadTab).vm.$emit('setTab', 1)
    fake.uni.$emit('sfLoad')
    // The entries come from the mount, the switch to tab 1 and the event, which reloads the tab on
    // show and not tab 0.
    expect(asked).toEqual(['SellIndex:dynamic:1', 'ThatCarIndex:dynamic:1', 'ThatCarIndex:dynamic:1'])
    wrapper.unmount()
    // Unmounting must take off the page's own handler only; removing the event as a whole would
    // silence the other listener too.
    expect([...(fake.bus.get('sfLoad') ?? [])]).toEqual([other])
  })
})

describe('tab bar and empty block', () => {
  it.each([
    ['dynamic', 1, ['动态', '物流'], '物流'],
    ['forward', 1, ['动态'], '动态'],
    ['collect', 5, ['动态', '物流'], '动态'],
  ])('%s with current %d offers %j and highlights %s', (leadInPosition, current, tabs, on) => {
    // The forward mode has a single tab, so current 1 is outside its range and the first tab is
    // highlighted, just as current 5 is for collect.
    const { wrapper } = mountPage(HeadTab, { props: { leadInPosition, current } })
    expect(wrapper.findAll('.head-tab__item').map((t) => t.text())).toEqual(tabs)
    expect(wrapper.find('.head-tab__item--on').text()).toBe(on)
  })

  it.each([
    ['dynamic', '您还没有发布任何内容哦，赶快去发布一个吧', true],
    ['collect', '您还没有收藏任何内容哦', false],
    ['forward', '您还没有收藏任何内容哦', false],
  ])('%s says %s', async (pageName, line, publish) => {
    const { wrapper } = mountPage(NoDATA, { props: { pageName } })
    expect(wrapper.find('.no-data__line').text()).toBe(line)
    // The publish button belongs to the own posts alone; the other two modes show just the line.
    expect(wrapper.find('.no-data__publish').exists()).toBe(publish)
    if (publish) {
      await wrapper.find('.no-data__publish').trigger('click')
      expect(fake.navigations().at(-1)?.options.url).toBe('/pages/release/release')
    }
  })

  // An unknown page name renders no block at all, instead of falling back to one of the known
  // texts.
  it('shows nothing for another page', () => {
    expect(mountPage(NoDATA, { props: { pageName: 'other' } }).wrapper.find('.no-data').exists()).toBe(false)
  })
})
