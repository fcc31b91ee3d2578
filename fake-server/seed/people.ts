import { listing, type Author, type Listing, type User } from './builders'
import { photoUrl } from './pictures'

// What the personal cards of the seed users show: profiles with certification states, partner
// levels and albums, and their posts.

/** The seed users' card fields, by id; merged into the users of the seed. */
export const CARD_FIELDS: Record<number, Partial<User>> = {
  1001: {
    role: 3, intro: '自繁自养外三元，常年供应育肥猪', companyName: '河南老王生态养殖场', job: '场长',
    province: '河南省', provinceId: '41', city: '郑州市', prefecture: '中牟县', ipAddress: '中国河南省',
    type: [{ id: '1', name: '外三元' }], scale2: 153, userRole: 2, wechat: 'laowang_pig',
    checkVo: { state: 2, idCard: 2, tt: 2 }, createTime: Date.UTC(2024, 2, 8),
    photo: [
      { id: 'p1001a', name: '/oss/role/role/pig.png' },
      { id: 'p1001b', name: '/oss/role/role/shi.png' },
    ],
  },
  1002: {
    role: 1, intro: '收购标猪发往广东', companyName: '山东李氏生猪贸易', job: '经理',
    province: '山东省', provinceId: '37', city: '临沂市', prefecture: '兰山区', ipAddress: '中国山东省',
    userRole: 4, checkVo: { state: 1, idCard: 1, tt: 1 }, createTime: Date.UTC(2024, 10, 20),
    photo: [{ id: 'p1002a', name: '/oss/role/role/money.png' }],
  },
  1005: {
    role: 5, intro: '9.6米运猪车，全国可跑', province: '河北省', provinceId: '13', city: '保定市', prefecture: '莲池区',
    ipAddress: '中国河北省', carType: 160, userRole: 1, checkVo: null, createTime: Date.UTC(2025, 3, 2),
  },
}

const TITLES = ['今日出栏外三元育肥猪', '求购二元母猪五十头', '仔猪保育经验分享', '新到一批预混料', '标猪价格行情交流', '河南到广东运猪回程车']

/** Posts of the seed users (ids given at insert): 李贸易 fills more than one page of ten, 老王猪场 a few. */
export function cardPosts(users: User[]): Listing[] {
  const authorOf = (id: number): Author => {
    const u = users.find((row) => row.id === id)!
    return { id: u.id, huanXinId: u.huanXinId, nickName: u.nickName, headImg: u.headImg }
  }
  const start = Date.UTC(2026, 10, 1)
  const rows: Listing[] = []
  const add = (author: number, count: number) => {
    for (let n = 0; n < count; n++) {
      rows.push(
        listing(
          {
            video_type: String([1, 2, 6][n % 3]),
            title: `${TITLES[n % TITLES.length]}（${n + 1}）`,
            url: n % 2 ? [] : [{ id: photoUrl(n % 40), name: 'photo' }],
            createTime: start + (rows.length + 1) * 3_600_000,
          },
          authorOf(author),
        ),
      )
    }
  }
  add(1002, 12)
  add(1001, 3)
  return rows
}
