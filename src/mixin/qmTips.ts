import { defineComponent } from 'vue'
import { store } from '@/store'
import { storedUser, type StoredUser } from '@/storage'

/** The tips level for a stored user record, or null when the record has no avatar (level unchanged). */
export function tipsLevelOf(user: StoredUser | null): 1 | 2 | null {
  if (!user?.headImg) return null
  return String(user.checkVo?.idCard) === '2' ? 2 : 1
}

/** Tab pages: on every show, the profile tips follow the stored user record. */
export const qmTips = defineComponent({
  onShow() {
    const level = tipsLevelOf(storedUser())
    if (level !== null) store.commit('upTipsStatus', level)
  },
})
