import { certified } from '@/storage'
import type { UserDetail } from '@/api'

/** Past this scroll offset the bar turns green and names the page. */
export const BAR_SCROLL_PX = 250

export function barStyle(scrollTop: number): { bgColor: string; navTitle: string } {
  return scrollTop > BAR_SCROLL_PX ? { bgColor: '#04C484', navTitle: '个人主页' } : { bgColor: 'transparent', navTitle: '' }
}

export function badgeOf(user: Pick<UserDetail, 'checkVo'> | null | undefined): { text: string; type: 'primary' | 'warning' } {
  return certified(user) ? { text: '已认证', type: 'primary' } : { text: '未认证', type: 'warning' }
}
