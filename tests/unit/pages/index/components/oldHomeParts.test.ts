// @vitest-environment happy-dom
import { api } from '@/api'
import IndexHeadTab from '@/pages/index/components/IndexHeadTab/IndexHeadTab.vue'
import Recruitment from '@/pages/index/components/Recruitment/Recruitment.vue'
import ToApplyForAjob from '@/pages/index/components/ToApplyForAjob/ToApplyForAjob.vue'
import ImageDetail from '@/pages/imageDetail/imageDetail.vue'
import { mountPage } from '../../../support/page'
import { flush, replyOk, requestsTo, startClient } from '../../../support/http'

/**
 * The values start at '1' while the codes start at 0: the second label gets dictCode 1 and
 * dictValue '2'. Tests that look up a label need the value.
 */
const dict = (type: string, labels: string[]) => labels.map((dictLabel, i) => ({ dictCode: i, dictLabel, dictValue: String(i + 1), dictType: type }))
const stubs = { 'up-icon': true, UploadProgress: true, 'qm-share-video': true, picker: true }

describe('the category bar', () => {
  function mountBar(props: { current: number; indBar: number }) {
    const store = startClient('t1')
    uni.setStorageSync('sys_user_business', dict('sys_user_business', ['标猪']))
    // The component gets the same store that is returned, so a test can read what the bar commits.
    // The grade dictionary is cached before mounting, ready for the bar to read.
    return { store, ...mountPage(IndexHeadTab, { props: props as never, global: { plugins: [store], stubs, mocks: { $http: api } } }) }
  }

  it('records a tab in the publish page’s terms and sends its category', async () => {
    const { wrapper, store } = mountBar({ current: 0, indBar: 1 })
    const tabs = wrapper.findAll('.head-tab__tab')
    expect(tabs.map((t) => t.text())).toEqual(['生猪出售', '生猪求购', '全国物流', '交流社区', '好物推荐'])
    await tabs[2].trigger('click')
    // One tap yields two different numbers: the third tab stores 10 as indexTab but emits 5, and
    // the fifth stores 3 and emits 7. Mixing up the two scales would open the wrong category.
    expect(store.state.indexTab).toBe(10)
    await tabs[4].trigger('click')
    expect(store.state.indexTab).toBe(3)
    expect(wrapper.emitted('setTab')).toEqual([[5], [7]])
  })

  it('sends the whole sell filter on every chip tap, also for the chip already chosen', async () => {
    const { wrapper } = mountBar({ current: 0, indBar: 1 })
    // Looks the chip up anew for each tap, so a render in between cannot leave the test holding an
    // old element.
    const gradeChip = () => wrapper.findAll('.head-tab__chip').filter((c) => c.text() === '全部规格')[0]
    await gradeChip().trigger('click')
    await wrapper.findAll('.head-tab__chip').filter((c) => c.text() === '标猪')[0].trigger('click')
    await gradeChip().trigger('click')
    // The first tap hits the chip that is already chosen and still emits. 标猪 is the dictionary's
    // first entry and so sends '1'; going back to 全部规格 sends the empty type again.
    expect(wrapper.emitted('setSell')).toEqual([[{ category: '', type: '' }], [{ category: '', type: '1' }], [{ category: '', type: '' }]])
  })

  it('fills the followed strip on getMyAttention, cutting long nicknames', async () => {
    const { wrapper } = mountBar({ current: 0, indBar: 0 })
    uni.$emit('getMyAttention')
    await flush()
    expect(requestsTo('/api/user/my/attention?page=1&size=5')).toHaveLength(1)
    // Marks the edge of the cut: four characters stay whole, the fifth is replaced by two dots.
    replyOk(0, [{ attentionId: 1, nickName: '养猪场老', headImg: '' }, { attentionId: 2, nickName: '养猪场老板', headImg: '' }])
    await flush()
    expect(wrapper.findAll('.head-tab__name').map((n) => n.text())).toEqual(['养猪场老', '养猪场老..'])
    wrapper.unmount()
    uni.$emit('getMyAttention')
    await flush()
    // The count stays at one after unmounting, which shows that the bar removed its listener.
    expect(fake.requests).toHaveLength(1)
  })
})

describe('the job rows', () => {
  const now = Date.now()
  const OFFERS = [
    { id: 1, profession: 2, salary: 1, experience: 1, age: 1, province: '河南省', city: [{ id: '4101', name: '郑州市' }], createTime: now - 20 * 86_400_000 },
    { id: 2, profession: '2', salary: 1, experience: 1, age: 1, province: '河南省', city: [], createTime: now },
  ]

  function mountJobs(component: typeof Recruitment | typeof ToApplyForAjob, props = {}) {
    startClient('t1')
    uni.setStorageSync('sys_user_job_type', dict('sys_user_job_type', ['饲养员', '场长']))
    return mountPage(component, { props: props as never, global: { stubs } })
  }

  it('label codes as numbers, show "工作地：不限区域" and hand the list’s date and mode to the detail page', async () => {
    const { wrapper, vm } = mountJobs(Recruitment, { leadInPosition: 'dynamic' })
    void vm.loadReFresh()
    await flush()
    // The whole address is compared, including the order of the fields. The empty userId at its
    // end matches the mount, which passes no user.
    expect(requestsTo('/api/user/job/findByUserId?profession=&provinceId=&salary=&title=&orderBy=create_time+desc&page=1&size=10&userId=')).toHaveLength(1)
    replyOk(0, OFFERS)
    await flush()
    expect(wrapper.emitted('complete')).toEqual([[3]])
    const rows = wrapper.findAll('.job')
    // The number 2 matches dictValue '2' and reads 场长, whereas the text '2' in the second offer
    // finds no label and leaves the title empty.
    expect(rows[0].find('.job__title').text()).toBe('场长')
    expect(rows[1].find('.job__title').text()).toBe('')
    expect(rows[1].text()).toContain('工作地：不限区域')
    await rows[0].trigger('click')
    const date = new Date(OFFERS[0].createTime)
    // Built from local date parts, since a UTC day could be the neighbouring one. The month needs
    // the added 1 because getMonth starts at 0.
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
    expect(fake.navigations()[0].options.url).toBe(`/pages/detail/Recruitment?id=1&date=${day}&leadInPosition=dynamic`)
  })

  it('greets a seeker in a chat and opens the seeker’s page from the name line', async () => {
    const { wrapper, vm } = mountJobs(ToApplyForAjob)
    void vm.loadReFresh({ provinceId: '41' })
    await flush()
    expect(String(fake.requests[0].options.url)).toContain('video_type=4')
    expect(String(fake.requests[0].options.url)).toContain('provinceId=41')
    replyOk(0, [{ ...OFFERS[0], id: 9, userNickName: '小李', name: 'u9' }])
    await flush()
    await wrapper.find('.job > view').trigger('click')
    // The address holds the id alone, without the date and mode that an offer's address carries.
    expect(fake.navigations()[0].options.url).toBe('/pages/detail/ToApplyForAjob?id=9')
  })
})

describe('the picture detail page', () => {
  it('counts its pictures, follows once per tap, and empties the store field on unload', async () => {
    const store = startClient('t1')
    const record = { id: 7, video_type: '1', createUser: 1002, attention: '', collect: '', url: [{ id: 'a.jpg', name: '' }, { id: 'b.jpg', name: '' }, { id: 'c.jpg', name: '' }] }
    // The page takes its record from the store, so this has to happen before onLoad is fired.
    store.commit('imageDetail', record)
    const page = mountPage(ImageDetail, { global: { plugins: [store], stubs, mocks: { $http: api } } })
    await page.fire('onLoad')
    const titles = () => fake.calls.filter((c) => c.name === 'setNavigationBarTitle').map((c) => c.options.title)
    page.vm.onChange({ detail: { current: 2 } })
    page.vm.onChange({ detail: { current: 0 } })
    // Positions count from zero: 2 reads 3/3. The first title was set on load, before a swipe.
    expect(titles()).toEqual(['1/3', '3/3', '1/3'])

    const follow = page.wrapper.find('.image-detail__follow')
    expect(follow.text()).toBe('关注')
    await follow.trigger('click')
    // The second tap comes before the first is answered and must not send another insert.
    await follow.trigger('click')
    await flush()
    expect(fake.requests.filter((r) => String(r.options.url).includes('/api/user/my/insert'))).toHaveLength(1)
    replyOk(0, { id: 31 })
    await flush()
    expect(follow.text()).toBe('已关注')
    // The new follow id is written into the very record the test committed, so other holders of
    // that object see it as well.
    expect(record.attention).toBe(31)

    await page.fire('onUnload')
    expect(store.state.imageDetail).toBeNull()
  })
})
