// The haulage feed's demo data: requests across provinces from several requesters, with real
// coordinates (`id` the longitude, `name` the latitude), newest first over more than one page.
import { type Author, carListing, type CarListing } from './builders'

/**
 * The last number of each request below is an index into this list, counted from 0, so the order
 * here matters.
 */
const REQUESTERS: Author[] = [
  { id: 1001, huanXinId: 'u1001', nickName: '老王猪场', headImg: '' },
  { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' },
  { id: 1003, huanXinId: 'u1003', nickName: '张屠宰', headImg: '' },
]

/**
 * One end of a haul. The district is kept only as part of `addr`, while the coordinates stay
 * numbers until `feedCars` turns them into text.
 */
interface Place {
  province: string
  provinceId: string
  city: string
  addr: string
  lng: number
  lat: number
}

/**
 * Joins the address without separators: 河南省, 郑州市 and 中原区 become 河南省郑州市中原区.
 */
const place = (province: string, provinceId: string, city: string, district: string, lng: number, lat: number): Place => ({
  province,
  provinceId,
  city,
  addr: `${province}${city}${district}`,
  lng,
  lat,
})

const ZHENGZHOU = place('河南省', '41', '郑州市', '中原区', 113.625, 34.747)
const NANYANG = place('河南省', '41', '南阳市', '卧龙区', 112.528, 32.99)
const WUHAN = place('湖北省', '42', '武汉市', '江汉区', 114.305, 30.593)
const CHENGDU = place('四川省', '51', '成都市', '武侯区', 104.066, 30.573)
const HANGZHOU = place('浙江省', '33', '杭州市', '西湖区', 120.155, 30.274)
const JINAN = place('山东省', '37', '济南市', '历下区', 117.12, 36.651)
const CHANGSHA = place('湖南省', '43', '长沙市', '岳麓区', 112.938, 28.228)
const NANNING = place('广西壮族自治区', '45', '南宁市', '青秀区', 108.366, 22.817)
const YINCHUAN = place('宁夏回族自治区', '64', '银川市', '兴庆区', 106.231, 38.487)
const URUMQI = place('新疆维吾尔自治区', '65', '乌鲁木齐市', '天山区', 87.617, 43.826)
const SHIJIAZHUANG = place('河北省', '13', '石家庄市', '长安区', 114.514, 38.042)
/**
 * The city field is 市辖区 here, so the joined address reads 北京市市辖区朝阳区.
 */
const BEIJING = place('北京市', '11', '市辖区', '朝阳区', 116.443, 39.921)
const YANJI = place('吉林省', '22', '延边朝鲜族自治州', '延吉市', 129.508, 42.891)

/** [from, to, vehicle type, vehicle length, days from today, inspect, remark, requester] */
const REQUESTS: Array<[Place, Place, string, string, number, number, string, number]> = [
  [HANGZHOU, JINAN, '3', '0', 1, 1, '育肥猪两百头，需专用运猪车，途中注意通风', 0],
  [ZHENGZHOU, WUHAN, '1', '6', 2, 0, '仔猪三百头，早上装车', 1],
  [YINCHUAN, URUMQI, '0', '7', 3, 1, '长途，需两名司机轮换', 2],
  [NANNING, CHANGSHA, '4', '2', 0, 0, '', 0],
  [CHENGDU, ZHENGZHOU, '3', '8', -1, 1, '种猪二十头，车辆需消毒', 1],
  [JINAN, SHIJIAZHUANG, '0', '5', 4, 0, '淘汰母猪一车', 2],
  [NANYANG, HANGZHOU, '1', '0', 5, 1, '', 0],
  [WUHAN, CHENGDU, '2', '6', 2, 0, '冷链运输分割肉', 1],
  [BEIJING, SHIJIAZHUANG, '4', '5', 1, 0, '市内装车，上午十点前', 2],
  [YANJI, BEIJING, '3', '7', 6, 1, '', 1],
  [CHANGSHA, NANNING, '1', '2', -2, 0, '回程车优先', 0],
  [SHIJIAZHUANG, ZHENGZHOU, '0', '0', 3, 1, '肥猪八十头', 2],
  [HANGZHOU, NANYANG, '3', '6', 7, 0, '', 1],
]

const HOUR = 3600000
const DAY = 24 * HOUR
const two = (n: number) => String(n).padStart(2, '0')

/** The loading time as the haulage form writes it: "YYYY-MM-DD hh:mm:00", local time. */
function loadingTime(daysFromToday: number, hour: number): string {
  // The day offset moves the date and the hour is set separately, so the current time of day does
  // not show in the result. The minutes derive from the hour to vary the rows: hour 9 gives 63 %
  // 60, so "09:03:00". A negative offset gives a date in the past.
  const d = new Date(Date.now() + daysFromToday * DAY)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(hour)}:${two((hour * 7) % 60)}:00`
}

export function feedCars(): CarListing[] {
  // Read once, so the creation times are exactly five hours apart: the first row is 5 hours old,
  // the thirteenth 65.
  const now = Date.now()
  // Ids follow the list order from 1, which is also newest first. Loading hours run from 6 to 17
  // and then start over, so the thirteenth row is back at 06:42. `carListing` adds the kind and
  // the requester's name fields.
  return REQUESTS.map(([from, to, carType, length, days, whether, intro, requester], i) =>
    carListing(
      {
        id: i + 1,
        startProvince: from.province,
        startProvinceId: from.provinceId,
        startCity: from.city,
        endProvince: to.province,
        endProvinceId: to.provinceId,
        endCity: to.city,
        startAddr: from.addr,
        endAddr: to.addr,
        startCoord: [{ id: String(from.lng), name: String(from.lat) }],
        endCoord: [{ id: String(to.lng), name: String(to.lat) }],
        carType,
        length,
        userDate: loadingTime(days, 6 + (i % 12)),
        whether,
        intro,
        createTime: now - (i + 1) * 5 * HOUR,
      },
      REQUESTERS[requester],
    ),
  )
}
