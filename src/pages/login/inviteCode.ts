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
