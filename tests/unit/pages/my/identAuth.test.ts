/*
 * Checks three rules of the certification hub, all fed by state codes that may be numbers or
 * strings: what a button says and whether it is disabled, why a tap is refused, and when the
 * rejection notice opens. The tap rule combines the states of several certifications, while a
 * button depends on one.
 */
import type { AuthStates, CertificationKind } from '@/api'
import { anyRejected, buttonOf, tapRefusal } from '@/pages/my/identAuth'

describe('the hub’s buttons by state', () => {
  it.each([
    [undefined, '立即认证', false],
    [null, '立即认证', false],
    ['', '立即认证', false],
    [0, '立即认证', false],
    ['1', '审核中', true],
    [2, '已认证', true],
    ['3', '重新认证', false],
  ])('%j → %s', (state, text, disabled) => {
    expect(buttonOf(state)).toMatchObject({ text, disabled })
  })
  // An unknown code gives null instead of falling back to 立即认证, so callers must handle having no
  // button.
  it('shows no button for a state it does not know', () => {
    expect(buttonOf(7)).toBeNull()
  })
})

describe('the tap rules, in order', () => {
  const cases: Array<[AuthStates, CertificationKind, string | null]> = [
    [{}, 1, null],
    [{}, 2, '请先认证个人认证'],
    [{}, 3, '请先认证个人认证'],
    [{ idCard: 1 }, 2, '请先认证个人认证'],
    [{ idCard: 3 }, 3, '请先认证个人认证'],
    [{ idCard: '2', car: '2' }, 2, '您已经认证过司机了，无法认证企业'],
    [{ idCard: 2, userLicense: 2 }, 3, '您已经认证过企业了，无法认证司机'],
    [{ idCard: 2, userLicense: 1 }, 3, null],
    [{ idCard: 2, car: 1 }, 2, null],
    [{ idCard: 2, userLicense: 3 }, 2, null],
    [{ car: 2 }, 2, '请先认证个人认证'],
  ]
  // The row { car: 2 } with kind 2 gets the personal text, so the idCard check comes before the
  // exclusion between driver and enterprise. That exclusion needs state 2 on the other side; 1 or
  // 3 does not block.
  it.each(cases)('%j kind %d → %s', (states, kind, refusal) => {
    expect(tapRefusal(kind, states)).toBe(refusal)
  })
})

describe('the rejection notice', () => {
  it.each([
    [{}, false],
    [{ idCard: 2, car: 2 }, false],
    [{ idCard: '3' }, true],
    [{ idCard: 2, userLicense: 3 }, true],
    [{ idCard: 2, car: 3, userLicense: 3 }, true],
  ])('%j → %s', (states, open) => {
    expect(anyRejected(states)).toBe(open)
  })
})
