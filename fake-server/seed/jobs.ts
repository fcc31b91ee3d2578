// Demo job listings: offers (kind 3) and seekers (kind 4) across provinces, with every coded field
// and benefits, by several authors.
import { type Author, jobListing, type JobListing } from './builders'

const PLACES: Array<[string, string, string]> = [
  ['河南省', '4101', '郑州市'],
  ['山东省', '3701', '济南市'],
  ['四川省', '5101', '成都市'],
  ['湖南省', '4301', '长沙市'],
  ['河北省', '1301', '石家庄市'],
]

const WEAL = ['包吃住', '五险一金', '年终奖', '带薪休假', '节日福利', '交通补贴']

/**
 * As many entries as PLACES, and both are indexed by `i % 5`, so each author keeps one province
 * throughout.
 */
const AUTHORS: Author[] = [
  { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' },
  { id: 1006, huanXinId: 'u1006', nickName: '养猪场老板', headImg: '' },
  { id: 1007, huanXinId: 'u1007', nickName: '豫南种猪', headImg: '' },
  { id: 1012, huanXinId: 'u1012', nickName: '浙北仔猪场', headImg: '' },
  { id: 1014, huanXinId: 'u1014', nickName: '老刘', headImg: '' },
]

const OFFER_INTROS = ['负责猪舍日常饲喂和清洁，有经验优先', '管理万头猪场生产，待遇从优', '猪病防治与免疫，需持证', '片区饲料销售，底薪加提成']
const SEEKER_INTROS = ['养猪八年，熟悉母猪产房管理', '兽医专业毕业，想找稳定猪场', '有驾照，可跑长途运猪', '肯吃苦，能长期干']

const HOUR = 3_600_000

/**
 * Ages count back from `now`, read afresh at each call by default; pass a fixed value for
 * repeatable times. Indices 0 to 13 become offers 301 to 314, the other ten seekers.
 */
export function feedJobs(now = Date.now()): JobListing[] {
  const rows: JobListing[] = []
  for (let i = 0; i < 24; i++) {
    const offer = i < 14
    const [province, cityId, cityName] = PLACES[i % PLACES.length]
    // Coded fields start at 1, as the values in dicts.ts do, and each modulus is the size of its
    // dictionary, such as 7 for `profession`. Benefits are a window on WEAL: i = 5 takes two from
    // index 2, with ids "1" and "2" by place in the window, and no window runs past the sixth. Age
    // jumps from 55 hours at i = 11 to 32 days at i = 12.
    rows.push(
      jobListing(
        {
          id: 301 + i,
          video_type: offer ? '3' : '4',
          profession: 1 + (i % 7),
          salary: 1 + (i % 5),
          experience: 1 + (i % 6),
          age: 1 + (i % 5),
          gender: 1 + (i % 3),
          culture: 1 + (i % 6),
          province,
          // One offer names no city: "不限区域".
          city: offer && i === 3 ? [] : [{ id: cityId, name: cityName }],
          workNumber: offer ? 1 + (i % 4) : 1,
          weal: offer ? WEAL.slice(i % 3, (i % 3) + 1 + (i % 4)).map((name, k) => ({ id: String(k + 1), name })) : [],
          intro: (offer ? OFFER_INTROS : SEEKER_INTROS)[i % 4],
          // A few hours apart; the last offers are weeks old.
          createTime: now - (i < 12 ? i * 5 * HOUR : (20 + i) * 24 * HOUR),
        },
        AUTHORS[i % AUTHORS.length],
      ),
    )
  }
  return rows
}
