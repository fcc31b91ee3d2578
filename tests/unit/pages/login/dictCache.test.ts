/*
 * Tests how the dictionary lists are fetched into storage during set-up, and the step that ends
 * it. start puts a token in the store, begins the load and returns answer, which replies to one
 * pending request chosen by its dictType, so lists can arrive in any order. When the last list is
 * stored, onDone runs finishSetUp, which writes the mark under 'loading' and opens the next page.
 * A failure goes to onFailure and leaves the mark unwritten until a retry has brought the missing
 * lists.
 */
import { api } from '@/api'
import type { PendingCall } from '../../support/fakeUni'
import { fetchDict, finishSetUp, loadDictionaries } from '@/pages/login/dictCache'
import { DICT_TYPES } from '@/storage'
import { flush, replyError, replyOk, startClient } from './support'

const typeOf = (r: PendingCall) => new URL(r.options.url).searchParams.get('dictType')
const entry = (type: string, n: number) => ({ dictCode: n, dictLabel: `${type}-${n}`, dictValue: String(n), dictType: type })

/** Starts the load the way the set-up page does; `storedLoading` records each write of `loading`. */
async function start() {
  // The token has to be in place before the load begins, because the requests are expected to
  // carry it.
  startClient().dispatch('ADD_TOKEN', 'tk')
  const done: string[] = []
  const failures: string[] = []
  const loadingWrites: unknown[] = []
  // The real fake setter is kept and still called, so values do reach storage. Logging the writes
  // shows how often the mark was written, which the stored value alone could not tell.
  const setStorage = fake.uni.setStorageSync
  fake.uni.setStorageSync = (key: string, value: unknown) => {
    if (key === 'loading') loadingWrites.push(value)
    setStorage(key, value)
  }
  const load = loadDictionaries((type) => fetchDict(api, type), {
    onDone: () => {
      done.push('done')
      finishSetUp()
    },
    onFailure: (message) => failures.push(message),
  })
  await flush()
  // Answered requests are skipped, so after a retry this finds the new request of a type and not
  // its failed first one. answered is declared below, which works because this runs only once
  // start has passed that line.
  const requestOf = (type: string) => fake.requests.findIndex((r) => typeOf(r) === type && !answered.has(r))
  const answered = new Set<unknown>()
  const answer = async (type: string, how: (index: number) => void) => {
    const index = requestOf(type)
    answered.add(fake.requests[index])
    how(index)
    await flush()
  }
  return { load, done, failures, loadingWrites, answer }
}

describe('dictionary cache', () => {
  it('asks for all twelve at once, in order, with the bearer header and no loading indicator', async () => {
    await start()
    expect(fake.requests.map((r) => `${r.options.method} ${r.options.url}`)).toEqual(
      DICT_TYPES.map((type) => `GET https://api.test/system/dict/data/list?dictType=${type}`),
    )
    expect(fake.requests.every((r) => r.options.header.Authorization === 'Bearer tk')).toBe(true)
    expect(fake.state.loading).toBe(false)
  })

  it('stores each list as it arrives, in any order, and marks the set-up done once, after the last', async () => {
    const run = await start()
    // Replying in reverse keeps a load that relies on request order from passing.
    const order = [...DICT_TYPES].reverse()
    for (const [i, type] of order.entries()) {
      // One type gets an empty list, to show that an empty reply counts as arrived and does not
      // hold up the end.
      await run.answer(type, (index) => replyOk(index, type === 'sys_user_job_weal' ? [] : [entry(type, i), entry(type, i + 100)]))
      expect(fake.uni.getStorageSync(type)).toEqual(type === 'sys_user_job_weal' ? [] : [entry(type, i), entry(type, i + 100)])
      // The fake storage gives '' for a key not written, so this proves the mark is absent until
      // the last list is in.
      if (i < order.length - 1) expect(fake.uni.getStorageSync('loading')).toBe('')
    }
    expect(run.loadingWrites).toEqual(['初始化完成'])
    expect(run.done).toEqual(['done'])
  })

  it('stores a reply without a list as an empty list', async () => {
    const run = await start()
    await run.answer('sys_user_sex', (index) => fake.requests[index].reply(200, { code: 0, msg: '' }))
    expect(fake.uni.getStorageSync('sys_user_sex')).toEqual([])
  })

  it('replaces the lists stored before', async () => {
    fake.uni.setStorageSync('sys_variety', [entry('sys_variety', 1)])
    const run = await start()
    await run.answer('sys_variety', (index) => replyOk(index, [entry('sys_variety', 2)]))
    expect(fake.uni.getStorageSync('sys_variety')).toEqual([entry('sys_variety', 2)])
  })

  it.each([
    ['an error code', (index: number) => replyError(index, '字典服务繁忙'), '字典服务繁忙'],
    ['a lost connection', (index: number) => fake.requests[index].fail(), '服务器连接失败'],
  ])('after %s it reports the failure, stays put, and a retry asks only for the missing lists', async (_name, failWith, message) => {
    const run = await start()
    // Ten lists arrive, the eleventh fails and the twelfth stays open, so the retry meets stored,
    // failed and pending lists at once.
    for (const type of DICT_TYPES.slice(0, 10)) await run.answer(type, (index) => replyOk(index, [entry(type, 1)]))
    await run.answer('sys_user_car_model', failWith)
    expect(run.failures).toEqual([message])
    expect(run.done).toEqual([])
    expect(fake.uni.getStorageSync('loading')).toBe('')
    expect(fake.navigations()).toEqual([])

    // sys_user_car_length is still on its way: a retry does not ask for it twice.
    run.load.retry()
    await flush()
    // The first load made requests 0 to 11, so whatever follows was sent by the retry.
    expect(fake.requests.slice(12).map(typeOf)).toEqual(['sys_user_car_model'])
    await run.answer('sys_user_car_length', (index) => replyOk(index, []))
    // The pending list has arrived, but the failed one is still missing, so the load is not done
    // yet.
    expect(run.done).toEqual([])
    await run.answer('sys_user_car_model', (index) => replyOk(index, [entry('sys_user_car_model', 1)]))
    expect(run.done).toEqual(['done'])
    expect(run.loadingWrites).toEqual(['初始化完成'])
  })
})

describe('the set-up page left while its lists load', () => {
  it('stores what still arrives but marks nothing done and leads nowhere', async () => {
    const run = await start()
    for (const type of DICT_TYPES.slice(0, 11)) await run.answer(type, (index) => replyOk(index, [entry(type, 1)]))
    // Eleven lists are in, so the next reply would complete the load; stopping here tests exactly
    // the moment that would mark it done and navigate.
    run.load.stop()
    await run.answer('sys_user_car_length', (index) => replyOk(index, [entry('sys_user_car_length', 1)]))
    expect(fake.uni.getStorageSync('sys_user_car_length')).toEqual([entry('sys_user_car_length', 1)])
    expect(run.done).toEqual([])
    expect(fake.uni.getStorageSync('loading')).toBe('')
    expect(fake.navigations()).toEqual([])
    run.load.retry()
    await flush()
    // Still the twelve of the first load: a retry after stop sends nothing.
    expect(fake.requests).toHaveLength(12)
  })
})

describe('end of the set-up', () => {
  it.each([
    [{ isNew: true }, 'reLaunch /pages/login/login_invite'],
    [{ isNew: 1 }, 'reLaunch /pages/login/login_invite'],
    [{ isNew: false }, 'switchTab /pages/index/Tindex'],
    [{}, 'switchTab /pages/index/Tindex'],
    [undefined, 'switchTab /pages/index/Tindex'],
  ])('user %j: writes the done-mark, then %s', (user, next) => {
    // isNew counts when truthy, so 1 acts like true. With no stored user at all, the set-up ends
    // as for a user who is not new.
    if (user) fake.uni.setStorageSync('user', user)
    finishSetUp()
    expect(fake.uni.getStorageSync('loading')).toBe('初始化完成')
    expect(fake.navigations().map((n) => `${n.name} ${n.options.url}`)).toEqual([next])
  })
})
