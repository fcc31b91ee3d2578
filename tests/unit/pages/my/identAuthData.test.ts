/*
 * Checks the helpers of the role-detail form: reading the role code, deciding whether the user may
 * go on, and building the scale selection and its text. What counts as complete depends on the
 * role code, so the same empty model is refused for one role and accepted for another.
 */
import { emptyRoleModel, MISSING_DATA_TEXT, nextRefusal, roleCode, scaleText, toggleBy } from '@/pages/my/identAuthData'

/**
 * Fills what the ident-1 check wants from the model, leaving the lists empty; the picture count is
 * passed separately.
 */
const filledFarm = () => ({ ...emptyRoleModel(), companyName: '老王猪场', xAddress: '中牟县', job: '场长', emValue: { dictCode: 1, dictLabel: '10人', dictValue: '1' } })

describe('the role-detail form', () => {
  it('reads an unknown or missing role code as "ident-1"', () => {
    expect(roleCode('ident-4')).toBe('ident-4')
    expect(roleCode(undefined)).toBe('ident-1')
    expect(roleCode('ident-9')).toBe('ident-1')
  })

  it.each([
    ['a filled farm without a picture', 'ident-1', filledFarm(), 0, '', MISSING_DATA_TEXT],
    ['a filled farm with a picture (empty lists count as filled)', 'ident-1', filledFarm(), 1, '', null],
    ['a farm without a staff count', 'ident-1', { ...filledFarm(), emValue: '' as const }, 1, '', MISSING_DATA_TEXT],
    ['a company without the typed address', 'ident-3', emptyRoleModel(), 0, '', MISSING_DATA_TEXT],
    ['a company with it', 'ident-3', emptyRoleModel(), 0, '郑州', null],
    ['a driver without a truck', 'ident-4', emptyRoleModel(), 1, '', MISSING_DATA_TEXT],
    ['an empty trader form', 'ident-2', emptyRoleModel(), 0, '', null],
    ['an empty ident-7 form', 'ident-7', emptyRoleModel(), 0, '', null],
  ] as const)('%s', (_name, role, model, album, typed, refusal) => {
    // ident-3 looks at the typed address, so an empty model passes with '郑州'. ident-4 is refused
    // even with a picture, because its truck is unset.
    expect(nextRefusal(role, model, album, typed)).toBe(refusal)
  })

  it('un-ticking one scale row leaves the other chosen', () => {
    let pending: string[] = []
    // The result must be assigned back. The first two calls add a row each, and the third finds
    // 种猪存栏 already there and removes just that one.
    pending = toggleBy(pending, '母猪存栏', (x) => x)
    pending = toggleBy(pending, '种猪存栏', (x) => x)
    pending = toggleBy(pending, '种猪存栏', (x) => x)
    expect(pending).toEqual(['母猪存栏'])
    expect(scaleText([{ name: '母猪存栏', psValue: 20 }, { name: '种猪存栏', psValue: 3 }])).toBe('母猪存栏20头、种猪存栏3头')
  })
})
