import { user, type User } from './builders'

/** Provinces of the seed contacts, with their region codes. */
export const PROVINCES = [
  { label: '河南省', value: '41' },
  { label: '山东省', value: '37' },
  { label: '河北省', value: '13' },
  { label: '四川省', value: '51' },
  { label: '湖南省', value: '43' },
  { label: '广东省', value: '44' },
] as const

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '高', '林', '罗', '郑', '梁', '谢', '宋', '唐']

/** How many contacts each role has: the middle traders and the pig farms fill more than one page of 20. */
const ROLES: Array<{ role: number; count: number; word: string; company: string; job: string; intro: string }> = [
  { role: 1, count: 26, word: '贸易', company: '生猪贸易有限公司', job: '经理', intro: '收购育肥猪，发往华南' },
  { role: 3, count: 23, word: '猪场', company: '生态养殖场', job: '场长', intro: '自繁自养外三元商品猪' },
  { role: 4, count: 8, word: '屠宰', company: '肉食品有限公司', job: '采购', intro: '常年收购标猪' },
  { role: 5, count: 9, word: '司机', company: '物流运输队', job: '', intro: '专业运猪，全国可跑' },
  { role: 2, count: 7, word: '饲料', company: '饲料科技有限公司', job: '业务员', intro: '预混料、浓缩料批发' },
]

/** sys_pig_type values with their labels (the dictionary's first entries). */
const PIG_TYPES = [
  { id: '1', name: '外三元' },
  { id: '2', name: '内三元' },
  { id: '3', name: '土杂猪' },
]
/** dictCodes of sys_pig_scale, sys_user_car_model and sys_user_car_length in the seed dictionaries. */
const SCALE_CODES = [152, 153, 154, 155, 156]
const CAR_MODEL_CODES = [157, 158, 159, 160, 161]
const CAR_LENGTH_CODES = [162, 163, 164, 165, 166, 167]

/**
 * Listed users of every role and province, ids from 2001. Every fourth one has no company, another
 * fourth is an enterprise, and the profile fields vary the way real profiles do (empty job, no
 * pig kind, no truck codes).
 */
export function contactUsers(): User[] {
  const rows: User[] = []
  let id = 2000
  const start = Date.UTC(2026, 0, 1)
  for (const kind of ROLES) {
    for (let n = 0; n < kind.count; n++) {
      id += 1
      const province = PROVINCES[(n + kind.role) % PROVINCES.length]
      const name = `${SURNAMES[n % SURNAMES.length]}${kind.word}${n + 1}`
      const row = user({
        id,
        phone: `139${String(id).padStart(8, '0')}`,
        nickName: name,
        role: kind.role,
        companyName: n % 4 === 3 ? '' : `${province.label.slice(0, 2)}${SURNAMES[n % SURNAMES.length]}氏${kind.company}`,
        job: n % 5 === 4 ? '' : kind.job,
        intro: n % 6 === 5 ? '' : kind.intro,
        province: province.label,
        provinceId: province.value,
        tt: n % 4 === 1 ? 2 : 1,
        isFriends: 1,
        createTime: start + id * 60_000,
      })
      if (kind.role === 3) {
        row.type = n % 7 === 6 ? [] : [PIG_TYPES[Math.floor(n / 6) % PIG_TYPES.length]]
        row.scale2 = SCALE_CODES[n % SCALE_CODES.length]
        row.scale1 = 100 + n * 10
      }
      if (kind.role === 5 && n % 4 !== 3) {
        row.carType = CAR_MODEL_CODES[n % CAR_MODEL_CODES.length]
        row.length = CAR_LENGTH_CODES[n % CAR_LENGTH_CODES.length]
      }
      rows.push(row)
    }
  }
  return rows
}
