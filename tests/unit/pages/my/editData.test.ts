// @vitest-environment happy-dom
import EditData from '@/pages/my/editData.vue'
import {
  applyBusinessTags,
  businessLabel,
  debounced,
  dialogRefusal,
  roleChangeable,
  roleStateText,
  saveRefusal,
  type DialogField,
} from '@/pages/my/editData'
import { api, type DictEntry, type UserDetail } from '@/api'
import { mountPage } from '../../support/page'
import { flush, replyError, replyOk, requestsTo, startClient } from '../../support/http'

/**
 * dictValue defaults to the code as a string. The picker test sets it apart from the code, to show
 * which of the two ends up in the record.
 */
const entry = (dictCode: number, dictLabel: string, dictValue = String(dictCode)): DictEntry => ({ dictCode, dictLabel, dictValue })
const dicts = {
  scale: [entry(151, '500头以下'), entry(153, '3000-10000头')],
  carModel: [entry(160, '高栏车')],
  carLength: [entry(170, '9.6米')],
}

describe('the edit dialogs', () => {
  // The rows sit on both sides of each limit: a nickname passes at 8 characters and fails at 9, a
  // company name passes at 15 and fails at 16. Only the nickname is refused when empty; for the
  // other fields an empty text clears the value.
  it.each<[DialogField, string, string | null]>([
    ['nickName', '', '昵称长度范围为1-8个字符'],
    ['nickName', '王', null],
    ['nickName', '老王猪场老王猪场', null],
    ['nickName', '老王猪场老王猪场老', '昵称长度范围为1-8个字符'],
    ['companyName', '', null],
    ['companyName', '河', '公司长度范围为2-15个字符'],
    ['companyName', '河南老王生态养殖场有限公司总部', null],
    ['companyName', '河南老王生态养殖场有限公司总部呀', '公司长度范围为2-15个字符'],
    ['job', '', null],
    ['job', '长', '职位长度范围为2-8个字符'],
    ['job', '场长场长场长场长场', '职位长度范围为2-8个字符'],
    ['wechat', '', null],
    ['wechat', 'x'.repeat(60), null],
  ])('%s "%s" → %s', (field, text, refusal) => {
    expect(dialogRefusal(field, text)).toBe(refusal)
  })
})

describe('the role row', () => {
  // Only states 1 and 2 lock the role, whether they arrive as numbers or strings. No summary, a
  // summary without a state, 0 and 3 all read as not certified and leave the role open.
  it.each([
    [undefined, '（未认证）', true],
    [null, '（未认证）', true],
    [{ state: 0 }, '（未认证）', true],
    [{ state: '3' }, '（未认证）', true],
    [{ state: 1 }, '（审核中）', false],
    [{ state: '2' }, '（已认证不可修改）', false],
    [{}, '（未认证）', true],
  ])('summary %j reads %s, changeable %s', (checkVo, text, changeable) => {
    expect(roleStateText(checkVo)).toBe(text)
    expect(roleChangeable(checkVo)).toBe(changeable)
  })
})

describe('the business label', () => {
  it('belongs to the role the record holds now: an old role’s tags do not stand for the new one', () => {
    // Holds farm tags only. scale2 is a dictCode, so 153 is looked up in dicts.scale and reads
    // 3000-10000头.
    const farm = { role: 3, type: [{ id: '1', name: '外三元' }], scale2: 153 }
    expect(businessLabel(farm, dicts)).toBe('种类:外三元、规模:3000-10000头')
    // The farm fields are still in the record, but role 5 reads carType and length, which are
    // unset, so the label is empty instead of showing the old tags.
    expect(businessLabel({ ...farm, role: 5 }, dicts)).toBe('')
    // The length is the string '170' and the dictionary code the number 170, so the lookup has to
    // match across both types.
    expect(businessLabel({ role: 5, carType: 160, length: '170' }, dicts)).toBe('车型:高栏车、车长:9.6米')
    expect(businessLabel({ role: 3, type: [], scale2: 151 }, dicts)).toBe('种类:、规模:500头以下')
    expect(businessLabel({ role: 1, scale2: 151 }, dicts)).toBe('')
  })

  it('takes the picker’s two entries by role, and nothing from an empty section', () => {
    // Code 201 and value '2' differ on purpose: a farm stores the value as the id of its type,
    // while a driver stores the code as carType.
    const kind = entry(201, '内三元', '2')
    const size = entry(152, '500-3000头')
    expect(applyBusinessTags(3, kind, size)).toEqual({ patch: { type: [{ id: '2', name: '内三元' }], scale2: 152 }, label: '种类:内三元、规模:500-3000头' })
    expect(applyBusinessTags('5', kind, size)).toEqual({ patch: { carType: 201, length: 152 }, label: '车型:内三元、车长:500-3000头' })
    // Role 1 has no business tags, and a picker section without a choice gives nothing to store,
    // so both return null and no half-filled patch is made.
    expect(applyBusinessTags(1, kind, size)).toBeNull()
    expect(applyBusinessTags(3, kind, undefined)).toBeNull()
  })
})

describe('the save checks, in order', () => {
  // Passes as it is because role 1 needs no business label; role 5 with the same state is refused
  // until its label is filled.
  const full = { headImg: 'http://h/a.png', nickName: '王', intro: '养猪', role: 1 }
  it.each([
    [{ ...full, headImg: '' }, { uploading: true, region: '', label: '' }, '请先上传头像'],
    [full, { uploading: true, region: '', label: '' }, '请等待头像上传完成'],
    [{ ...full, nickName: '' }, { uploading: false, region: 'a-b-c', label: '' }, '必填项不能为空'],
    [{ ...full, intro: '' }, { uploading: false, region: 'a-b-c', label: '' }, '必填项不能为空'],
    [full, { uploading: false, region: '', label: '' }, '必填项不能为空'],
    [full, { uploading: false, region: 'a-b-c', label: '' }, null],
    [{ ...full, role: 5 }, { uploading: false, region: 'a-b-c', label: '' }, '必填项不能为空'],
    [{ ...full, role: '3' }, { uploading: false, region: 'a-b-c', label: '种类:外三元、规模:x' }, null],
  ])('%j %j → %s', (record, state, refusal) => {
    // The first two rows break later rules as well, which fixes the order: the avatar must exist,
    // then its upload must have ended, and only then are the required fields looked at.
    expect(saveRefusal(record, state)).toBe(refusal)
  })
})

describe('the page’s own debounce', () => {
  it('runs once, 500 ms after the last call; cancel drops it', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounced(fn, 500)
    d.call()
    vi.advanceTimersByTime(400)
    // The second call at 400 ms restarts the wait, so the run is due at 900 ms. The clock stands
    // at 899 after the next 499 ms, and one more millisecond triggers it.
    d.call()
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    d.call()
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

const DETAIL: UserDetail = {
  id: 1001,
  nickName: '老王',
  headImg: 'http://127.0.0.1/oss/a.png',
  phone: '13800000001',
  intro: '养猪',
  role: 1,
  roleText: '中间贸易商',
  province: '河南省',
  city: '郑州市',
  prefecture: '中牟县',
  checkVo: null,
}

/**
 * Mounts the editor and brings it to the state a user sees after loading. The store goes in as a
 * plugin, because the page takes a newly chosen role from it on show.
 */
async function openEditor(detail: UserDetail = DETAIL) {
  const store = startClient('t-1')
  const mounted = mountPage(EditData, {
    global: { plugins: [store], mocks: { $http: api }, stubs: { 'up-navbar': true, 'up-icon': true, 'up-modal': true, 'up-textarea': true, 'up-no-network': true, RegionPicker: true, Province: true } },
  })
  await mounted.fire('onLoad', {})
  await mounted.fire('onShow')
  await flush()
  // Answers request 0, the detail call. The spread hands over a fresh object, so edits to the
  // record's own fields cannot leak into DETAIL and from there into the next test.
  replyOk(0, { ...detail })
  await flush()
  await mounted.wrapper.vm.$nextTick()
  return { ...mounted, store }
}

describe('the editor page', () => {
  it('leaves without a dialog when nothing changed, and asks after any change', async () => {
    const { vm } = await openEditor()
    // A loaded, untouched record stands at 1, not 0, so anything above 1 means that the user
    // changed something.
    expect(vm.changes).toBe(1)
    vm.leave()
    expect(fake.navigations().map((n) => n.name)).toEqual(['navigateBack'])
    expect(vm.saveShow).toBe(false)

    vm.record.wechat = 'w1'
    // The edit is counted by the next tick; leaving before it could still see the old count.
    await vm.$nextTick()
    vm.leave()
    expect(vm.saveShow).toBe(true)
  })

  it('applies a role from the store on the next show, and a driver then needs its own tags', async () => {
    const { vm, store, fire } = await openEditor({ ...DETAIL, role: 3, roleText: '猪场人员', type: [{ id: '1', name: '外三元' }], scale2: 153 })
    store.commit('saveRoleId', 5)
    store.commit('saveRoleName', '拉猪司机')
    // The role is committed after loading and picked up by this second onShow, as when the user
    // returns from choosing a role.
    await fire('onShow')
    await vm.$nextTick()
    expect(vm.record.role).toBe(5)
    expect(vm.changes).toBeGreaterThan(1)
    // The record still carries the farm's type and scale2, but these give no label for role 5, so
    // the save is refused at the required fields.
    vm.confirmSave()
    expect(fake.toasts.at(-1)?.title).toBe('必填项不能为空')
    expect(vm.saveShow).toBe(false)

    ;(uni.$emit as (name: string, ...args: unknown[]) => void)('saveYewu', entry(160, '高栏车'), entry(170, '9.6米'))
    // The event passes the two picker entries in order, kind first and size second; for a driver
    // these become carType 160 and length 170.
    expect(vm.label).toBe('车型:高栏车、车长:9.6米')
    vm.saveShow = true
    // The fake clock must be in place before confirmSave starts its 500 ms debounce, or advancing
    // the time would not reach that timer.
    vi.useFakeTimers()
    vm.confirmSave()
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await flush()
    const [request] = requestsTo('/api/user/v1/updateMyInfo')
    // The phone was never edited, so its presence shows that loaded fields are sent along with the
    // changed ones.
    expect(request.options.data).toMatchObject({ role: 5, roleText: '拉猪司机', carType: 160, length: 170, phone: '13800000001' })
  })

  it('an error reply ends the busy state and keeps the dialog and the edits; confirm tries again; success goes to the my tab', async () => {
    const { vm } = await openEditor()
    const heard = vi.fn()
    // Listens for the event that tells other pages to reload the user; it may fire only after a
    // successful save.
    uni.$on('getUser', heard)
    vm.record.nickName = '新名字'
    vm.saveShow = true
    vi.useFakeTimers()
    vm.confirmSave()
    vi.advanceTimersByTime(500)
    await flush()
    // Taps while the call is in flight are ignored.
    vm.confirmSave()
    vi.advanceTimersByTime(500)
    await flush()
    // The second tap also waited out its 500 ms, so it is the running request that holds it back
    // and not the debounce.
    expect(requestsTo('/api/user/v1/updateMyInfo')).toHaveLength(1)
    // Request 0 was the detail call, so the first save is 1 and the repeated save below is 2.
    replyError(1, '昵称含有敏感词')
    await flush()
    expect(vm.saving).toBe(false)
    expect(vm.saveShow).toBe(true)
    expect(vm.record.nickName).toBe('新名字')
    expect(heard).not.toHaveBeenCalled()

    // Goes through only because the error reply reset saving; otherwise this tap would be ignored
    // like the one made during the call.
    vm.confirmSave()
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await flush()
    expect(requestsTo('/api/user/v1/updateMyInfo')).toHaveLength(2)
    replyOk(2)
    await flush()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(vm.saveShow).toBe(false)
    // The my page is a tab page, which uni-app opens with switchTab and not with navigateTo.
    expect(fake.navigations().at(-1)).toMatchObject({ name: 'switchTab', options: { url: '/pages/my/my' } })
    uni.$off('getUser', heard)
  })

  it('a failed dialog rule keeps the dialog open and the record as it was', async () => {
    const { vm } = await openEditor()
    vm.openDialog('nickName')
    // Nine characters, one above the limit. The typed text lives apart from the record, so a
    // refusal leaves the old nickname in place; the eight characters below are copied over and
    // close the dialog.
    vm.texts.nickName = '一二三四五六七八九'
    vm.confirmDialog()
    expect(vm.dialog).toBe('nickName')
    expect(vm.record.nickName).toBe('老王')
    vm.texts.nickName = '一二三四五六七八'
    vm.confirmDialog()
    expect(vm.dialog).toBe('')
    expect(vm.record.nickName).toBe('一二三四五六七八')
  })
})
