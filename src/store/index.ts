/*
 * Keeps the app's shared state in one Vuex store, which starts from fixed defaults plus the token
 * read from device storage. Each mutation replaces a single field in memory. The token also has an
 * action, which writes it to storage and then commits it, so a later start can read it back.
 */
import { createStore } from 'vuex'
import { TOKEN_KEY, writeStorage } from '@/storage'

export interface StoreState {
  userInfo: { token: string }
  autoStatus: boolean
  indexTab: number
  tipsStatus: number
  roleId: string
  roleName: string
  imageDetail: Record<string, unknown> | null
  videoCover: string
  progressPercent: number
  progressStatus: number | ''
  progressType: number | ''
  videoId: string
}

/**
 * A value of another type counts as no token, so `userInfo.token` starts out as a string whatever
 * the storage held.
 */
function storedToken(): string {
  const token = uni.getStorageSync(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function initialState(): StoreState {
  return {
    userInfo: { token: storedToken() },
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
  }
}

export function createAppStore() {
  return createStore<StoreState>({
    state: initialState,
    mutations: {
      // Changes memory only: a token that must outlast this run goes through `ADD_TOKEN`.
      addToken(state, token: string) {
        state.userInfo.token = token
      },
      addAutoStatus(state, value: boolean) {
        state.autoStatus = value
      },
      addIndexTab(state, value: number) {
        state.indexTab = value
      },
      upTipsStatus(state, value: number) {
        state.tipsStatus = value
      },
      saveRoleId(state, value: string) {
        state.roleId = value
      },
      saveRoleName(state, value: string) {
        state.roleName = value
      },
      imageDetail(state, value: Record<string, unknown> | null) {
        state.imageDetail = value
      },
      upVideoCover(state, value: string) {
        state.videoCover = value
      },
      upProgressPercent(state, value: number) {
        state.progressPercent = value
      },
      upProgressStatus(state, value: number | '') {
        state.progressStatus = value
      },
      upProgressType(state, value: number | '') {
        state.progressType = value
      },
      addVideoId(state, value: string) {
        state.videoId = value
      },
    },
    actions: {
      ADD_TOKEN({ commit }, token: string) {
        // A full storage gives false here instead of throwing, so the commit still runs and the
        // token holds for this run. Any other storage error leaves the action before the commit.
        writeStorage(TOKEN_KEY, token)
        commit('addToken', token)
      },
    },
  })
}

export type AppStore = ReturnType<typeof createAppStore>

/** The one store of the app; created (and the stored token read) when this module loads. */
export const store: AppStore = createAppStore()
