/*
 * Checks what the shared store starts with, which actions and mutations change it, and which of
 * them reach storage. The token is the one field tied to storage: it is read when a store is
 * created and written by `ADD_TOKEN`. The plain mutations checked here live in memory only.
 */
import { createAppStore } from '@/store'

describe('shared store', () => {
  it('starts from the stored token and the initial values', () => {
    // The token has to be there before the store is created, as later changes in storage are not
    // picked up.
    fake.uni.setStorageSync('token', 'tok-1')
    const store = createAppStore()
    expect(store.state).toMatchObject({
      userInfo: { token: 'tok-1' },
      autoStatus: false,
      indexTab: 0,
      tipsStatus: 0,
      roleId: '',
      roleName: '',
      imageDetail: null,
      videoCover: '',
      progressPercent: 0,
      progressStatus: '',
      progressType: '',
      videoId: '',
    })
  })

  it('has an empty token when none is stored', () => {
    expect(createAppStore().state.userInfo.token).toBe('')
  })

  it('ADD_TOKEN writes storage first, then the field', async () => {
    const store = createAppStore()
    const seen: string[] = []
    // Subscribers run after the mutation. Had the field been set before storage was written, the
    // entry would read `addToken:` with nothing behind it.
    store.subscribe((mutation) => seen.push(`${mutation.type}:${fake.uni.getStorageSync('token')}`))
    await store.dispatch('ADD_TOKEN', 'tok-2')
    expect(seen).toEqual(['addToken:tok-2'])
    expect(store.state.userInfo.token).toBe('tok-2')
  })

  it.each([
    ['addAutoStatus', 'autoStatus', true],
    ['addIndexTab', 'indexTab', 10],
    ['upTipsStatus', 'tipsStatus', 2],
    ['saveRoleId', 'roleId', '3'],
    ['saveRoleName', 'roleName', '猪场人员'],
    ['imageDetail', 'imageDetail', { id: 7 }],
    ['upVideoCover', 'videoCover', '/tmp/cover.jpg'],
    ['upProgressPercent', 'progressPercent', 4200],
    ['upProgressStatus', 'progressStatus', 1],
    ['upProgressType', 'progressType', 2],
    ['addVideoId', 'videoId', 'v-9'],
  ])('%s sets %s and nothing else, without persisting it', (mutation, field, value) => {
    const store = createAppStore()
    // The copy is needed because a mutation changes the state in place; without it `before` would
    // change too and the comparison would prove nothing.
    const before = JSON.parse(JSON.stringify(store.state))
    store.commit(mutation, value)
    // Comparing the whole state, not just one field, also catches a mutation that touches a second
    // field.
    expect(store.state).toEqual({ ...before, [field]: value })
    expect(fake.storage.size).toBe(0)
  })

  it('keeps its fields when the stored token is removed (a relaunch does not recreate it)', () => {
    const store = createAppStore()
    store.dispatch('ADD_TOKEN', 'tok-3')
    store.commit('addIndexTab', 3)
    fake.uni.removeStorageSync('token')
    fake.uni.reLaunch({ url: '/pages/login/login' })
    // The store object outlives the relaunch, so removing the stored token alone leaves the old
    // one in memory; a sign-out has to clear both.
    expect(store.state.userInfo.token).toBe('tok-3')
    expect(store.state.indexTab).toBe(3)
  })
})
