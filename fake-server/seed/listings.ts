// The listings feed's demo data: authors, listings of kinds 1, 2, 6 and 7 with pictures or a video,
// the signed-in demo user's follows and a few comments. Every tab holds more than one page.
import { type Author, comment, type Comment, follow, type Follow, listing, type Listing, user, type User } from './builders'
import { avatarUrl, coverUrl, photoUrl } from './pictures'

/** The authors of the feed, besides the sign-in users; some without an avatar. */
const AUTHORS: Array<[number, string, boolean]> = [
  [1006, '养猪场老板', true],
  [1007, '豫南种猪', true],
  [1008, '川香黑猪', false],
  [1009, '🐷猪猪侠客', true],
  [1010, '鲁西屠宰厂', true],
  [1011, '湘江饲料', false],
  [1012, '浙北仔猪场', true],
  [1013, '冀中贩运', true],
  [1014, '老刘', false],
  [1015, '好物小铺', true],
  [1016, '兽药王', true],
  [1017, '生猪经纪人陈', true],
]

export function feedUsers(): User[] {
  // Adding 1000 keeps the last four digits clear of the sign-in users' phones: 1006 gives
  // 13800002006. Avatar numbers follow the position in AUTHORS, so an author without one leaves a
  // gap.
  return AUTHORS.map(([id, nickName, withAvatar], i) =>
    user({ id, phone: `1380000${String(1000 + id).slice(-4)}`, nickName, headImg: withAvatar ? avatarUrl(i + 1) : '' }),
  )
}

/** Province labels with the codes the filter bar sends for them. */
const PROVINCES = ['河南省', '山东省', '四川省', '湖南省', '浙江省', '河北省']

/**
 * Ids are dealt out by position across all kinds: 101 to 114, 115 to 127, 128 to 139 and 140 to
 * 151. Inserting a title shifts every later id, and `feedComments` names listings by id.
 * Integer-like keys are iterated in ascending order, wherever a kind is written here.
 */
const TITLES: Record<string, string[]> = {
  '1': [
    '出售三元育肥猪两百头，体重一百二十公斤左右，欢迎来场看猪',
    '自家散养土猪出栏，肉质好',
    '长白母猪淘汰一批，价格面议',
    '仔猪出售，已打疫苗，健康活泼',
    '大白种猪，血统纯正，可开证明',
    '标猪一百五十头待售，可送货上门，价格随行就市，量大从优，诚信经营多年，欢迎老客户新客户来电咨询',
    '黑猪出栏，山上放养一年',
    '二元母猪出售',
    '肥猪三十头急售',
    '杜洛克公猪两头',
    '育肥猪一批，二百斤上下',
    '三元仔猪二十斤起',
    '出售土猪，年前出栏',
    '淘汰猪低价处理',
  ],
  '2': [
    '求购三元标猪五百头，长期合作',
    '收购仔猪，十五公斤以上',
    '求购淘汰母猪，现款',
    '收黑猪，要散养的',
    '求购种猪，大白长白均可',
    '长期收购肥猪，上门拉猪',
    '求购二元母猪二十头',
    '收购土猪，价格好商量',
    '求购杜洛克种公猪',
    '大量收购育肥猪',
    '求购仔猪三百头',
    '收购标猪，本周内',
    '求购母猪，有证优先',
  ],
  '6': [
    '今年冬天猪场保暖大家怎么做的？',
    '分享一下我的自配料配方',
    '非瘟过后复养的经验',
    '母猪产后不吃料怎么办',
    '猪价走势讨论，下个月能涨吗',
    '新建猪舍的通风设计',
    '仔猪腹泻的几种处理办法',
    '猪场粪污处理设备推荐',
    '小规模养殖还能赚钱吗',
    '夏季防暑降温经验交流',
    '种猪选育心得',
    '猪场用工难，大家怎么解决',
  ],
  '7': [
    '好用的自动料槽，省料省工',
    '猪场专用消毒机',
    '保温灯箱，仔猪用',
    '饮水器一批，质量好',
    '猪用电子秤，精准称重',
    '产床推荐，母猪舒服',
    '粪污刮板机',
    '兽用体温计',
    '猪舍风机，省电',
    '料线系统分享',
    '防滑地板',
    '赶猪板，轻便耐用',
  ],
}

/**
 * The first two repeat sign-in users that index.ts creates, so their names must be kept equal by
 * hand; the rest are derived from `feedUsers` and can't drift from it.
 */
const ALL_AUTHORS = (): Author[] => [
  { id: 1001, huanXinId: 'u1001', nickName: '老王猪场', headImg: '' },
  { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' },
  ...feedUsers().map((u) => ({ id: u.id, huanXinId: u.huanXinId, nickName: u.nickName, headImg: u.headImg })),
]

const MINUTE = 60_000

export function feedListings(now = Date.now()): Listing[] {
  const authors = ALL_AUTHORS()
  const rows: Listing[] = []
  let id = 100
  // Runs on across listings and kinds, so neighbouring cards show different photos; the numbers
  // wrap to 0 after 39.
  let picture = 0
  for (const [kind, titles] of Object.entries(TITLES)) {
    titles.forEach((title, i) => {
      id += 1
      const author = authors[(id * 7) % authors.length]
      // `i` restarts with each kind, so every kind gets videos at its third, seventh and eleventh
      // titles: twelve in all, more than two batches of the video feed.
      const video = i % 4 === 2
      // Listing 101 (i = 0) gets two pictures, photo-1 and photo-2; 102 (i = 1) gets four, photo-3
      // to photo-6. Videos leave the counter alone.
      const pictures = video ? [] : Array.from({ length: 1 + ((id + i) % 4) }, () => ({ id: photoUrl((picture += 1) % 40), name: 'photo' }))
      rows.push(
        listing(
          {
            id,
            video_type: kind,
            title,
            contentModel: video ? 2 : 1,
            url: video ? [{ id: `vod-${id}`, name: `vod-${id}.mp4` }] : pictures,
            coverUrl: video ? coverUrl(id % 20) : '',
            category: kind === '1' || kind === '2' ? String(1 + (i % 7)) : '',
            type: kind === '1' || kind === '2' ? String(1 + (i % 6)) : '',
            province: PROVINCES[id % PROVINCES.length],
            // Newest first in table order too, a few minutes apart, across kinds.
            createTime: now - (id - 100) * 23 * MINUTE,
          },
          author,
        ),
      )
    })
  }
  return rows
}

/** The demo user (1001) follows twelve people; 1002 follows the demo user. */
export function feedFollows(now = Date.now()): Follow[] {
  // Takes 1006 to 1016, which leaves the last author, 1017, unfollowed by the demo user.
  const followed = [1002, ...AUTHORS.slice(0, 11).map(([id]) => id)]
  // The spread comes first so that the id and time set here replace those from `follow`.
  const rows = followed.map((attentionId, i) => ({ ...follow(1001, attentionId), id: i + 1, createTime: now - i * MINUTE }))
  rows.push({ ...follow(1002, 1001), id: rows.length + 1, createTime: now })
  return rows
}

export function feedComments(now = Date.now()): Comment[] {
  const texts = ['多少钱一斤？', '在哪里可以看猪', '已私信', '价格合适', '好东西', '有视频吗']
  const authors = ALL_AUTHORS()
  const rows: Comment[] = []
  // The ids are the first two or three listings of each kind. Position n gets n % 3 + 1 comments,
  // so 101 has one, 102 two and 103 three, 19 in all.
  for (const [n, videoId] of [101, 102, 103, 115, 116, 128, 129, 140, 141, 142].entries()) {
    for (let k = 0; k <= n % 3; k++) {
      rows.push(comment({ id: rows.length + 1, videoId, content: texts[(n + k) % texts.length], createTime: now - (n + k) * MINUTE }, authors[(n + k + 3) % authors.length]))
    }
  }
  return rows
}
