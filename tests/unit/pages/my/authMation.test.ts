/*
 * Checks the rules behind the certification form without mounting a page: an ident string gives
 * the kind and title, and a form model plus its upload entries gives either a refusal text or a
 * request body. The cases hand the pictures over as a lookup by slot number and the ID check as a
 * function. Kind 1 reads slots 1 and 2, kind 2 reads slot 3, and kind 3 reads slots 4 to 8.
 */
import type { UploadEntry } from '@/mixin/uploadImg'
import { emptyModel, formKind, formTitle, submission, type SlotNo } from '@/pages/my/authMation'

const ID = '11010519491231002X'
/**
 * Reads ID as 110105, year 1949, month 12, day 31, then 002 and X. The refused '1101051949' ends
 * after the year, so it does not match.
 */
const isIdNumber = (value: string) => /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}([0-9]|X)$/.test(value)
const done = (key: string): UploadEntry => ({ url: key, status: 'success', message: '' })
const uploading: UploadEntry = { url: 'blob:local', status: 'uploading', message: '上传中' }
const failed: UploadEntry = { url: '', status: 'failed', message: '上传失败' }
/**
 * A slot without an entry reads as undefined, which is how a picture that was never chosen reaches
 * the checks.
 */
const slots = (entries: Partial<Record<SlotNo, UploadEntry>>) => (no: SlotNo) => entries[no]

describe('the form’s kind and title', () => {
  it.each([
    [undefined, 1, '个人认证'],
    ['', 1, '个人认证'],
    ['1', 1, '个人认证'],
    ['2', 2, '企业认证'],
    ['3', 3, '司机认证'],
    ['ident-1', 1, '司机认证'],
  ])('ident %j: kind %d, title %s', (ident, kind, title) => {
    expect(formKind(ident)).toBe(kind)
    expect(formTitle(ident)).toBe(title)
  })
})

describe('the submission checks, in order', () => {
  // Passes the text checks as it stands, so a row that spoils one thing shows which rule refused
  // it.
  const person = { ...emptyModel(), name: '王五', num: ID }
  const cases: Array<[string, 1 | 2 | 3, ReturnType<typeof emptyModel>, Partial<Record<SlotNo, UploadEntry>>, string]> = [
    ['an empty personal form', 1, emptyModel(), {}, '身份证号不正确'],
    ['a short ID number with both pictures', 1, { ...person, num: '1101051949' }, { 1: done('k1'), 2: done('k2') }, '身份证号不正确'],
    ['no name', 1, { ...person, name: '' }, { 1: done('k1'), 2: done('k2') }, '任何信息都不可为空'],
    ['one picture', 1, person, { 1: done('k1') }, '任何信息都不可为空'],
    ['one still uploading', 1, person, { 1: done('k1'), 2: uploading }, '请等待图片上传完成'],
    ['one that failed to upload', 1, person, { 1: done('k1'), 2: failed }, '任何信息都不可为空'],
    ['an enterprise without its number', 2, { ...emptyModel(), person: '李' }, { 3: done('k3') }, '任何信息都不可为空'],
    ['an enterprise picture uploading', 2, { ...emptyModel(), person: '李', number: 'N1' }, { 3: uploading }, '请等待图片上传完成'],
    ['a driver with four of five', 3, emptyModel(), { 4: done('a'), 5: done('b'), 6: done('c'), 7: done('d') }, '任何信息都不可为空'],
    ['a driver with one uploading', 3, emptyModel(), { 4: done('a'), 5: done('b'), 6: done('c'), 7: done('d'), 8: uploading }, '请等待图片上传完成'],
  ]
  // The empty personal form breaks several rules and still gets the ID text, so that check runs
  // before the blank check. A failed upload counts as blank; a running one asks the user to wait.
  it.each(cases)('%s: %s', (_name, kind, model, entries, refusal) => {
    expect(submission(kind, model, slots(entries), isIdNumber)).toEqual({ refusal })
  })

  it('sends the kind’s object keys and texts as typed, with `tt` a number', () => {
    expect(submission(1, { ...person, name: ' 王五 ' }, slots({ 1: done('user/7/2/a.png'), 2: done('user/7/2/b.png') }), isIdNumber)).toEqual({
      body: { tt: 1, prosUrl: 'user/7/2/a.png', consUrl: 'user/7/2/b.png', name: ' 王五 ', num: ID },
    })
    expect(submission(2, { ...emptyModel(), person: '李', number: 'N1' }, slots({ 3: done('k3') }), isIdNumber)).toEqual({ body: { tt: 2, img: 'k3', person: '李', number: 'N1' } })
    const five = { 4: done('a'), 5: done('b'), 6: done('c'), 7: done('d'), 8: done('e') }
    expect(submission(3, emptyModel(), slots(five), isIdNumber)).toEqual({
      body: { tt: 3, front: 'a', drivingLicenseHomepage: 'b', drivingLicenseSecondpage: 'c', drivingPermitHomepage: 'd', drivingPermitSecondpage: 'e' },
    })
  })
})
