// @vitest-environment happy-dom
import { mountPage } from '../../support/page'
import { flush, replyError, replyOk, requestsTo, startClient } from '../../support/http'
import Recruitment from '@/pages/release/components/Swipers/Recruitment.vue'
import ToApplyForAjob from '@/pages/release/components/Swipers/ToApplyForAjob.vue'
import { USER_KEY } from '@/storage'

const TYPES = ['sys_user_job_type', 'sys_user_age', 'sys_user_work_age', 'sys_user_money', 'sys_user_job_weal', 'sys_user_sex', 'sys_user_culture']
/**
 * Cutting nine characters removes the prefix sys_user_, so labels read like job_weal甲 and show
 * which dictionary a row took its entry from.
 */
const dict = (type: string) => ['甲', '乙', '丙'].map((label, i) => ({ dictCode: i + 1, dictLabel: `${type.slice(9)}${label}`, dictValue: String(i + 1), dictType: type }))
const DICTS = Object.fromEntries(TYPES.map((type) => [type, dict(type)]))
const SAVE = '/api/user/job/saveOrUpdate'
/**
 * The text itself has nine characters and the padding adds the tenth, so this is the shortest
 * introduction accepted. Its first nine serve as the longest one refused.
 */
const TEN = '十年养猪经验能吃苦'.padEnd(10, '耐')

/**
 * Mounts one of the two forms with its dictionaries as props. The user is stored before mounting,
 * so signedIn false leaves the form without one from the start. The seeking form is not given the
 * benefit dictionary, as it has no such row.
 */
function open(form: typeof Recruitment | typeof ToApplyForAjob, { signedIn = true } = {}) {
  startClient('t1')
  if (signedIn) uni.setStorageSync(USER_KEY, { userId: 1001 })
  const props = form === Recruitment ? DICTS : Object.fromEntries(TYPES.filter((t) => t !== 'sys_user_job_weal').map((t) => [t, DICTS[t]]))
  return mountPage(form as any, { props, global: { stubs: { 'up-icon': true } } })
}

type Page = ReturnType<typeof open>
/**
 * Both forms are built on the same inner JobForm, whose state the region test reads directly.
 */
const form = (page: Page) => page.wrapper.findComponent({ name: 'JobForm' }).vm as any
const row = (page: Page, label: string) => page.wrapper.find(`[data-row="${label}"]`)
const rowLabels = (page: Page) => page.wrapper.findAll('.job-form__label').map((w) => w.text())
const post = async (page: Page) => {
  await page.wrapper.find('.form-bar__post').trigger('click')
  await flush()
}
/**
 * Takes the latest save and passes it through JSON, so keys holding undefined vanish. It fails if
 * nothing was sent.
 */
const body = () => JSON.parse(JSON.stringify(requestsTo(SAVE).at(-1)!.options.data))

describe('job forms', () => {
  it('the offer shows its rows and, with nothing picked, sends the first entries, one person and 北京市 市辖区', async () => {
    const page = open(Recruitment)
    expect(rowLabels(page)).toEqual(['所需人才', '所需人员', '年龄', '性别', '工作经验', '工资范围', '福利待遇', '学历要求', '期望工作地'])
    expect(row(page, '期望工作地').find('.job-form__region').text()).toBe('北京市 市辖区')
    expect(page.wrapper.text()).toContain('岗位介绍')
    // The blanks around the text must arrive unchanged in the body: they are ignored when the
    // length is checked but not cut off when it is sent.
    await page.wrapper.find('textarea').setValue(` ${TEN} `)
    await post(page)
    expect(body()).toEqual({
      type: 0, profession: '1', workNumber: 1, age: '1', experience: '1', salary: '1',
      weal: [{ id: '1', name: 'job_weal甲' }], gender: '1', culture: '1', intro: ` ${TEN} `,
      city: [{ name: '市辖区', id: '1101' }], province: '北京市', provinceId: '11', video_type: '3',
    })
    expect(Object.keys(body())).toEqual(['type', 'profession', 'workNumber', 'age', 'experience', 'salary', 'weal', 'gender', 'culture', 'intro', 'city', 'province', 'provinceId', 'video_type'])
  })

  it('the seeking form sends neither headcount nor benefit, and its picks, switching to the home tab with upTab 4', async () => {
    const page = open(ToApplyForAjob)
    expect(rowLabels(page)).toEqual(['期望工作', '期望工作地', '年龄', '性别', '工作经验', '期望工资', '文化程度'])
    // The row lies inside the picker element, so the event is fired on its parent. Position 2 is
    // the third entry, 丙, whose value '3' is what gets sent as salary.
    await row(page, '期望工资').element.parentElement!.dispatchEvent(Object.assign(new Event('change'), { detail: { value: 2 } }))
    await page.wrapper.vm.$nextTick()
    expect(row(page, '期望工资').text()).toContain('money丙')
    await page.wrapper.find('textarea').setValue(TEN)
    const heard: string[] = []
    uni.$on('upTab', (value: number) => heard.push(`${value} after ${fake.navigations().map((n) => n.options.url)}`))
    await post(page)
    expect(body()).toMatchObject({ type: 1, salary: '3', video_type: '4' })
    // These fields must be absent rather than empty, since someone seeking work offers neither.
    expect(body()).not.toHaveProperty('workNumber')
    expect(body()).not.toHaveProperty('weal')
    replyOk(0)
    await flush()
    expect(heard).toEqual(['4 after /pages/index/Tindex'])
  })

  it.each([
    [Recruitment, '岗位介绍至少要达到10字'],
    [ToApplyForAjob, '自我介绍至少要达到10字'],
  ])('refuses an introduction of nine characters between blanks', async (form, message) => {
    const page = open(form)
    // With its blanks the text is eleven characters long, so it would pass if the length were
    // taken before trimming.
    await page.wrapper.find('textarea').setValue(` ${TEN.slice(0, 9)} `)
    await post(page)
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([[message, 'none']])
    expect(requestsTo(SAVE)).toHaveLength(0)
  })

  it('sends nothing and says nothing without a stored user', async () => {
    const page = open(Recruitment, { signedIn: false })
    // The introduction is long enough, so the missing user is the one thing left to stop the
    // sending.
    await page.wrapper.find('textarea').setValue(TEN)
    await post(page)
    expect(requestsTo(SAVE)).toHaveLength(0)
    expect(fake.toasts).toEqual([])
  })

  it('keeps the confirmed region apart: a province moved and cancelled changes nothing, a confirmed city is sent', async () => {
    const page = open(Recruitment)
    // The handlers sit on the picker around the row, so the events are dispatched there, with
    // detail attached by hand.
    const picker = row(page, '期望工作地').element.parentElement!
    const fire = async (name: string, detail?: object) => {
      picker.dispatchEvent(Object.assign(new Event(name), { detail }))
      await page.wrapper.vm.$nextTick()
    }
    // Moving the province column swaps the city column at once, as the next line shows, while the
    // confirmed region stays as it was.
    await fire('columnchange', { column: 0, value: 18 })
    expect(form(page).regionRange[1][0].label).toBe('广州市')
    await fire('cancel')
    expect(row(page, '期望工作地').text()).toContain('北京市 市辖区')
    // After the cancel the columns also stand at the confirmed region again, so the picker does
    // not reopen on 广东省.
    expect(form(page).regionPositions).toEqual([0, 0])
    await fire('columnchange', { column: 0, value: 18 })
    await fire('columnchange', { column: 1, value: 1 })
    // Only this event makes the moved positions the chosen region: province 18 with city 1 is 广东省
    // 韶关市.
    await fire('change', { value: [18, 1] })
    expect(row(page, '期望工作地').text()).toContain('广东省 韶关市')
    await page.wrapper.find('textarea').setValue(TEN)
    await post(page)
    expect(body()).toMatchObject({ city: [{ name: '韶关市', id: '4402' }], province: '广东省', provinceId: '44' })
  })

  it('ignores taps while the save is out and takes them again once it was refused', async () => {
    const page = open(Recruitment)
    await page.wrapper.find('textarea').setValue(TEN)
    await post(page)
    await post(page)
    expect(requestsTo(SAVE)).toHaveLength(1)
    // The save is request 0 here, because the dictionaries come in as props and the form asks for
    // nothing before it.
    replyError(0, '服务繁忙')
    await flush()
    await post(page)
    // The refusal has to release the lock taken by the first tap, otherwise the form could not be
    // sent again without reopening it.
    expect(requestsTo(SAVE)).toHaveLength(2)
    expect(fake.navigations()).toEqual([])
  })
})
