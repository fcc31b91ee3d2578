import type { Api } from '@/api'

interface KitTests {
  rangeLength(value: string, range: [number, number]): boolean
  enOrNum(value: string): boolean
}

const kitTest = () => (uni as unknown as { $u: { test: KitTests } }).$u.test

/** The code as the field keeps it: without blanks before and after, and at most 6 characters. */
export const inviteCodeText = (value: unknown) => String(value ?? '').trim().slice(0, 6)

/** Why the invite code cannot be sent, or null when it can. */
export function inviteCodeProblem(code: string): string | null {
  if (!kitTest().rangeLength(code, [6, 6])) return '邀请码只能是6位'
  if (!kitTest().enOrNum(code)) return '邀请码只能填写字母或者数字'
  return null
}

/**
 * `addCode` as the catalogue sends it (bearer header, loading indicator, the server's message as a
 * toast), except that an error code fails the call: the page must learn that the attempt ended, so
 * that "下一步" works again after "邀请码不存在".
 */
export function sendInviteCode(api: Api, code: string): Promise<unknown> {
  return api.addCode({ code1: code }, { custom: { auth: true, loading: true, catch: true } })
}
