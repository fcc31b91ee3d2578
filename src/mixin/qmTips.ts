import { defineComponent } from 'vue'
import { store } from '@/store'

interface TipsRecord {
  headImg?: string
  checkVo?: { idCard?: number | string } | null
}

/** The tips level for a stored user record, or null when the record has no avatar (level unchanged). */
export function tipsLevelOf(user: unknown): 1 | 2 | null {
  const record = (user && typeof user === 'object' ? user : {}) as TipsRecord
  if (!record.headImg) return null
  return String(record.checkVo?.idCard) === '2' ? 2 : 1
}

/** Tab pages: on every show, the profile tips follow the stored user record. */
export const qmTips = defineComponent({
  onShow() {
    const level = tipsLevelOf(uni.getStorageSync('user'))
    if (level !== null) store.commit('upTipsStatus', level)
  },
})
