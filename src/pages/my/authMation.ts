import type { AuthSubmission, CertificationKind } from '@/api'
import type { UploadEntry } from '@/mixin/uploadImg'

/** The form's kind from its query: 2 and 3 as given, anything else is the personal form. */
export function formKind(ident: unknown): CertificationKind {
  const text = String(ident ?? '').trim()
  return text === '2' ? 2 : text === '3' ? 3 : 1
}

/** The title by the query's kind: none given keeps the page table's. */
export function formTitle(ident: unknown): string {
  const text = String(ident ?? '').trim()
  if (text === '' || text === '1') return '个人认证'
  return text === '2' ? '企业认证' : '司机认证'
}

export type SlotNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface Slot {
  no: SlotNo
  caption: string
  icon: string
  field: string
}

export interface Section {
  title: string
  slots: Slot[]
  hint?: string
}

const slot = (no: SlotNo, caption: string, icon: string, field: string): Slot => ({ no, caption, icon, field })
const LICENCE_ICON = '/static/icon/upload1.png'

/** The picture sections of each kind, in the order they stand. */
export const SECTIONS: Record<CertificationKind, Section[]> = {
  1: [
    {
      title: '上传身份证明',
      slots: [slot(1, '上传身份证人像面', '/static/icon/ren.png', 'prosUrl'), slot(2, '上传身份证国徽面', '/static/icon/guohui.png', 'consUrl')],
    },
  ],
  2: [{ title: '上传营业执照', slots: [slot(3, '营业执照', '/static/icon/zhizhao.png', 'img')] }],
  3: [
    { title: '上传生猪运输车辆备案表', slots: [slot(4, '上传生猪车辆备案表', '/static/icon/zhu.png', 'front')], hint: '备案表的二维码必须清晰可见' },
    { title: '上传驾驶证', slots: [slot(5, '驾驶证主页', LICENCE_ICON, 'drivingLicenseHomepage'), slot(6, '驾驶证副业', LICENCE_ICON, 'drivingLicenseSecondpage')] },
    { title: '上传行驶证', slots: [slot(7, '行驶证主页', LICENCE_ICON, 'drivingPermitHomepage'), slot(8, '行驶证副业', LICENCE_ICON, 'drivingPermitSecondpage')] },
  ],
}

export interface TextRow {
  label: string
  placeholder: string
  field: keyof UserModel
  idCard?: boolean
}

export const TEXT_ROWS: Record<CertificationKind, TextRow[]> = {
  1: [
    { label: '姓名：', placeholder: '请输入姓名', field: 'name' },
    { label: '身份证号：', placeholder: '请输入身份证号', field: 'num', idCard: true },
  ],
  2: [
    { label: '法人姓名：', placeholder: '请输入法人姓名', field: 'person' },
    { label: '营业执照编号：', placeholder: '请输入营业执照编号', field: 'number' },
  ],
  3: [],
}

export interface UserModel {
  name: string
  num: string
  person: string
  number: string
}

export const emptyModel = (): UserModel => ({ name: '', num: '', person: '', number: '' })

export const ID_NUMBER_TEXT = '身份证号不正确'
export const MISSING_TEXT = '任何信息都不可为空'
export const UPLOADING_WAIT_TEXT = '请等待图片上传完成'

/** The slot's picture: none, one still uploading, or its object key. A failed upload holds no key and counts as none. */
function slotState(entry: UploadEntry | undefined): 'empty' | 'uploading' | 'ready' {
  if (!entry || entry.status === 'failed') return 'empty'
  if (entry.status === 'uploading') return 'uploading'
  return entry.status === 'success' && entry.url ? 'ready' : 'empty'
}

/**
 * The submission of the kind from the form as it stands, or the first refusal in the form's order:
 * the ID-number test first (personal), then anything missing, then a picture still uploading.
 */
export function submission(
  kind: CertificationKind,
  model: UserModel,
  slots: (no: SlotNo) => UploadEntry | undefined,
  isIdNumber: (value: string) => boolean,
): { body: AuthSubmission } | { refusal: string } {
  const nos = SECTIONS[kind].flatMap((s) => s.slots.map((x) => x.no))
  const states = nos.map((no) => slotState(slots(no)))
  if (kind === 1 && !isIdNumber(model.num)) return { refusal: ID_NUMBER_TEXT }
  const textsMissing = kind === 1 ? !model.name : kind === 2 ? !model.person || !model.number : false
  if (textsMissing || states.includes('empty')) return { refusal: MISSING_TEXT }
  if (states.includes('uploading')) return { refusal: UPLOADING_WAIT_TEXT }
  const key = (no: SlotNo) => slots(no)!.url
  if (kind === 1) return { body: { tt: 1, prosUrl: key(1), consUrl: key(2), name: model.name, num: model.num } }
  if (kind === 2) return { body: { tt: 2, img: key(3), person: model.person, number: model.number } }
  return {
    body: {
      tt: 3,
      front: key(4),
      drivingLicenseHomepage: key(5),
      drivingLicenseSecondpage: key(6),
      drivingPermitHomepage: key(7),
      drivingPermitSecondpage: key(8),
    },
  }
}
