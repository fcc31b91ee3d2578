// @vitest-environment happy-dom
import { mountPage } from '../../support/page'
import { flush, replyError, replyOk, startClient } from '../../support/http'
import Recruitment from '@/pages/detail/Recruitment.vue'
import ToApplyForAjob from '@/pages/detail/ToApplyForAjob.vue'

/**
 * The position decides the code: the first label gets dictValue '1', the second '2'. So
 * dict('sys_user_sex', ['不限', '男']) puts '男' under '2', which is what gender 2 in OFFER has to
 * find. Inserting a label in front shifts the codes after it.
 */
const dict = (type: string, labels: string[]) => labels.map((dictLabel, i) => ({ dictCode: i, dictLabel, dictValue: String(i + 1), dictType: type }))

const OFFER = {
  id: 301,
  video_type: '3',
  profession: 2,
  salary: 1,
  culture: 3,
  gender: 2,
  age: 1,
  experience: 1,
  province: '河南省',
  city: [{ id: '4101', name: '郑州市' }],
  workNumber: 3,
  weal: [{ id: '1', name: '包吃住' }, { id: '2', name: '年终奖' }],
  intro: '负责猪舍日常饲喂',
  userId: 1002,
  name: 'u1002',
  userNickName: '李贸易',
  headImg: '',
  collect: '',
}

/**
 * Shows the requests in the order they were sent, for example 'GET /api/user/job/findById/301'.
 * The position in this list is the one the tests hand to replyOk and replyError.
 */
const urls = () => fake.requests.map((r) => `${r.options.method} ${String(r.options.url).replace('https://api.test', '')}`)

/**
 * Fills the stored dictionaries before mounting, fires onLoad and answers request 0 with the
 * record, so requests made by a test's own taps start at index 1. A test passes its own record to
 * vary one field of OFFER.
 */
async function open(page: typeof Recruitment | typeof ToApplyForAjob, query: Record<string, string>, record: object = OFFER) {
  startClient('t1')
  uni.setStorageSync('sys_user_job_type', dict('sys_user_job_type', ['饲养员', '场长']))
  uni.setStorageSync('sys_user_money', dict('sys_user_money', ['面议']))
  uni.setStorageSync('sys_user_culture', dict('sys_user_culture', ['不限', '初中', '高中/中专']))
  uni.setStorageSync('sys_user_sex', dict('sys_user_sex', ['不限', '男']))
  uni.setStorageSync('sys_user_age', dict('sys_user_age', ['18-25岁']))
  uni.setStorageSync('sys_user_work_age', dict('sys_user_work_age', ['1年以下']))
  const opened = mountPage(page, { global: { stubs: { 'up-icon': true } } })
  await opened.fire('onLoad', query)
  await flush()
  // The flush before this lets the request from onLoad go out; without it there might be no
  // request 0 to answer.
  replyOk(0, record)
  await flush()
  await opened.wrapper.vm.$nextTick()
  return opened
}

describe('the job offer page', () => {
  it('shows its rows, the list’s date unchanged and the collect text for an empty favourite', async () => {
    const { wrapper } = await open(Recruitment, { id: '301', date: '3小时前', leadInPosition: 'index' })
    expect(urls()[0]).toBe('GET /api/user/job/findById/301')
    const text = wrapper.text()
    // The labels come from codes: profession 2 gives '场长', salary 1 '面议/月', culture 3 '高中/中专' and
    // gender 2 '男'. '3小时前' is taken from the query, as OFFER has no date.
    for (const part of ['场长', '面议/月', '河南省 郑州市', '高中/中专', '3人', '男', '岗位介绍', '包吃住', '年终奖', '职位描述：', '负责猪舍日常饲喂', '联系人', '3小时前发布', '查看发布人信息']) {
      expect(text).toContain(part)
    }
    expect(wrapper.find('.job-detail__collect').text()).toBe('收藏岗位')
    expect(wrapper.find('.job-detail__dots').exists()).toBe(false)
  })

  it('shows "不限区域" for an offer without a city', async () => {
    const { wrapper } = await open(Recruitment, { id: '301', date: 'x', leadInPosition: 'collect' }, { ...OFFER, city: [] })
    expect(wrapper.find('.job-detail__facts').text()).toContain('不限区域')
  })

  it('favourites once while the call is out, and takes it back', async () => {
    const { wrapper } = await open(Recruitment, { id: '301', date: 'x', leadInPosition: 'index' })
    const button = wrapper.find('.job-detail__collect')
    await button.trigger('click')
    // The insert is still unanswered here, so this second tap must send nothing.
    await button.trigger('click')
    await flush()
    expect(urls().filter((u) => u.includes('/collect/insert'))).toHaveLength(1)
    expect(fake.requests[1].options.data).toMatchObject({ collectId: 301, type1: 1, videoType: '3' })
    // The button turns to '已收藏' after this reply; the next tap then sends a delete as request 2
    // instead of another insert.
    replyOk(1, { id: 55 })
    await flush()
    expect(button.text()).toBe('已收藏')
    await button.trigger('click')
    await flush()
    expect(urls()[2]).toContain('DELETE /api/user/collect/delete')
    replyOk(2)
    await flush()
    expect(button.text()).toBe('收藏岗位')
  })

  it('lets the owner delete from the own list: back, then sfLoad; a refusal keeps the page', async () => {
    // With leadInPosition 'dynamic' the dots are there to tap, while 'index' in the first test
    // leaves them out.
    const { wrapper } = await open(Recruitment, { id: '301', date: 'x', leadInPosition: 'dynamic' })
    const deleted = vi.fn()
    uni.$on('sfLoad', deleted)
    await wrapper.find('.job-detail__dots').trigger('click')
    const sheet = fake.calls.find((c) => c.name === 'showActionSheet')!.options
    expect(sheet).toMatchObject({ itemList: ['删除此条'], itemColor: '#E82C2C' })
    sheet.success({ tapIndex: 0 })
    await flush()
    expect(urls()[1]).toMatch(/^DELETE \/api\/user\/job\/delete\/301/)
    // A refused delete must neither navigate nor tell the list through sfLoad, because the record
    // still exists.
    replyError(1, '无权操作该记录')
    await flush()
    expect(fake.navigations()).toHaveLength(0)
    expect(deleted).not.toHaveBeenCalled()
    // Choosing the entry again shows that a refusal does not block a second try. That try is
    // request 2, after the record and the refused delete.
    sheet.success({ tapIndex: 0 })
    await flush()
    replyOk(2)
    await flush()
    expect(fake.navigations().map((n) => n.name)).toEqual(['navigateBack'])
    expect(deleted).toHaveBeenCalledTimes(1)
  })
})

describe('the job seeker page', () => {
  it('shows the seeker with facts joined by " I " and "收藏此人"', async () => {
    const { wrapper } = await open(ToApplyForAjob, { id: '315' }, { ...OFFER, id: 315, video_type: '4' })
    expect(wrapper.text()).toContain('河南省 郑州市 I 男 I 18-25岁 I 1年以下')
    expect(wrapper.text()).toContain('意向工作地：河南省 郑州市')
    expect(wrapper.find('.job-detail__collect').text()).toBe('收藏此人')
  })
})
