import { dict, type DictRow } from './builders'

const LABELS: Record<string, string[]> = {
  sys_user_job_type: ['饲养员', '场长', '技术员', '兽医', '销售', '司机', '后勤'],
  sys_user_age: ['不限', '18-25岁', '26-35岁', '36-45岁', '46-55岁'],
  sys_user_work_age: ['不限', '1年以下', '1-3年', '3-5年', '5-10年', '10年以上'],
  sys_user_money: ['面议', '3000-5000元', '5000-8000元', '8000-12000元', '12000元以上'],
  sys_user_job_weal: ['包吃住', '五险一金', '年终奖', '带薪休假', '节日福利', '交通补贴'],
  sys_user_sex: ['不限', '男', '女'],
  sys_user_culture: ['不限', '初中', '高中/中专', '大专', '本科', '硕士及以上'],
  sys_variety: ['三元', '二元', '土猪', '杜洛克', '长白', '大白', '黑猪'],
  sys_user_business: ['标猪', '肥猪', '仔猪', '种猪', '母猪', '淘汰猪'],
  sys_pig_scale: ['500头以下', '500-3000头', '3000-10000头', '1万-5万头', '5万头以上'],
  sys_user_car_model: ['平板车', '高栏车', '厢式车', '专用运猪车', '冷藏车'],
  sys_user_car_length: ['4.2米', '6.8米', '7.6米', '7.7米', '8.6米', '9.6米', '11米', '13米'],
  sys_pig_type: ['外三元', '内三元', '土杂猪', '黑猪', '种猪'],
}

/**
 * The haulage dictionaries' values are the codes of the haulage form's own tables, which requests
 * carry: a truck type's length table (0 to 3; 厢式车 has none) and one body length per code.
 */
const VALUES: Record<string, string[]> = {
  sys_user_car_model: ['0', '1', '4', '3', '2'],
  sys_user_car_length: ['5', '2', '6', '1', '3', '0', '8', '7'],
}

/** The dictionaries in the server's order; codes are unique across all of them, values count from 1 within one unless given. */
export function dictionaries(): DictRow[] {
  let code = 100
  return Object.entries(LABELS).flatMap(([type, labels]) => labels.map((label, i) => dict(type, label, VALUES[type]?.[i] ?? String(i + 1), (code += 1))))
}
