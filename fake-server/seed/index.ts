import { type CarListing, type Collect, type Comment, type Dislike, type Follow, type JobListing, type Listing, type Report, user, type User, type VodObject } from './builders'
import { feedCars } from './cars'
import { dictionaries } from './dicts'
import { feedJobs } from './jobs'
import { feedComments, feedFollows, feedListings, feedUsers } from './listings'
import { blacklist, type Feedback } from './account'
import { contactUsers } from './contacts'
import { CARD_FIELDS } from './people'
import type { Certification } from '../certification'
import { ledger, withInvitees } from './rewards'

export * from './builders'
export * from './account'
export * from './rewards'
export { cardPosts } from './people'

/** What `--demo` adds: a token valid from the start and an SMS code that signs in any number. */
export const DEMO = { token: 'demo-token', userId: 1001, smsCode: '123456' }

function users(): User[] {
  return [
    user({ id: 1001, phone: '13800000001', nickName: '老王猪场', inviteCode: 'WANG01', wechat: 'laowang_pig' }),
    user({ id: 1002, phone: '13800000002', nickName: '李贸易', inviteCode: 'li2024', wechat: 'li_trade88' }),
    user({ id: 1003, phone: '13800000003', nickName: '张屠宰', state: 2 }),
    user({
      id: 1004, phone: '13800000004', nickName: '赵运输', state: 3,
      endTime: '2030-06-01 08:30:00', banType: '发布虚假交易信息，经核实违反平台规则',
    }),
    // Signed up, but the server has not created the IM account yet.
    user({ id: 1005, phone: '13800000005', nickName: '张司机', huanXinId: null }),
  ]
}

/**
 * The tables of the fake server, freshly seeded; a new table is one line here. `content` adds what
 * users have posted (authors, listings, follows, comments): the served app and the browser tests have
 * it, unit tests that build their own rows go without.
 */
export function seedTables({ content = false } = {}) {
  return {
    users: withInvitees([...users().map((u) => ({ ...u, ...CARD_FIELDS[u.id] })), ...contactUsers(), ...(content ? feedUsers() : [])]),
    dicts: dictionaries(),
    listings: content ? feedListings() : ([] as Listing[]),
    cars: content ? feedCars() : ([] as CarListing[]),
    jobs: content ? feedJobs() : ([] as JobListing[]),
    comments: content ? feedComments() : ([] as Comment[]),
    follows: content ? feedFollows() : ([] as Follow[]),
    collects: [] as Collect[],
    reports: [] as Report[],
    dislikes: [] as Dislike[],
    blacklist: blacklist(),
    feedbacks: [] as Feedback[],
    vodObjects: [] as VodObject[],
    certifications: [] as Certification[],
    deals: ledger(),
  }
}

export type Tables = ReturnType<typeof seedTables>
