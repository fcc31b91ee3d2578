import { u } from '@/uikit'
import type { Api } from '@/api'

/** The code as the field keeps it: without blanks before and after, and at most 6 characters. */
export const inviteCodeText = (value: unknown) => String(value ?? '').trim().slice(0, 6)

/** Why the invite code cannot be sent, or null when it can. */
export function inviteCodeProblem(code: string): string | null {
  if (!u().test.rangeLength(code, [6, 6])) return '邀请码只能是6位'
  if (!u().test.enOrNum(code)) return '邀请码只能填写字母或者数字'
  return null
}

/**
 * `addCode` as the catalogue sends it (bearer header, loading indicator, the server's message as a
 * toast), except that an error code fails the call: the page must learn that the attempt ended, so
 * that "下一步" works again after "邀请码不存在".
 */
export function sendInviteCode(api: Api, code: string): Promise<unknown> {
  return api.addCode.with({ catch: true })({ code1: code })
}
