/*
 * Checks the query that a contact list sends for a role and its filters. rulesOf gives the events
 * a role listens to, each rule changes a ContactFilters object in place, and contactQuery turns
 * role, filters, page and order into the request fields. The tests replay events on fresh filters
 * and compare the resulting query.
 */
import { contactQuery, FILTER_EVENTS, initialFilters, rulesOf, type ContactFilters } from '@/pages/find/component/contactQuery'

/** Applies events to a list's filters as a visible list would. */
function after(role: number, ...events: Array<[string, unknown?]>): ContactFilters {
  const filters = initialFilters()
  // An event without a rule for the role is skipped, so replaying a foreign event leaves the
  // filters as they were. whenVisible is not looked at here.
  for (const [event, payload] of events) rulesOf(role).find((r) => r.event === event)?.apply(filters, payload)
  return filters
}
const query = (role: number, ...events: Array<[string, unknown?]>) => contactQuery(role, after(role, ...events), 1, 'create_time desc')
/**
 * The fields shared by the roles; type is added for role 3, carType and length for role 5.
 */
const base = { page: 1, size: 20, companyName: '', provinceId: '', tt: '', orderBy: 'create_time desc' }

describe('the contact query', () => {
  it.each([
    ['a middle trader at first', 1, [], { ...base, role: 1 }],
    ['a pig farm at first', 3, [], { ...base, role: 3, type: '' }],
    ['a driver at first', 5, [], { ...base, role: 5, carType: '', length: '' }],
    ['a region', 4, [[FILTER_EVENTS.address, { label: '河南省', value: '41' }]], { ...base, role: 4, provinceId: '41' }],
    ['the whole country', 4, [[FILTER_EVENTS.address, { label: '河南省', value: '41' }], [FILTER_EVENTS.address, { label: '全国', value: '' }]], { ...base, role: 4 }],
    ['enterprise users', 2, [[FILTER_EVENTS.userType, 2]], { ...base, role: 2, tt: 2 }],
    ['all users again', 2, [[FILTER_EVENTS.userType, 2], [FILTER_EVENTS.userType, '']], { ...base, role: 2 }],
    ['a pig kind', 3, [[FILTER_EVENTS.type, '2']], { ...base, role: 3, type: '2' }],
    ['全部类型 sends type ""', 3, [[FILTER_EVENTS.type, '2'], [FILTER_EVENTS.type, '']], { ...base, role: 3, type: '' }],
    ['a car model and length', 5, [[FILTER_EVENTS.car, 157], [FILTER_EVENTS.carLength, 163]], { ...base, role: 5, carType: 157, length: 163 }],
    ['全部车型 and 全部车长 leave their keys out', 5, [[FILTER_EVENTS.car, 157], [FILTER_EVENTS.car, undefined], [FILTER_EVENTS.carLength, undefined]], { ...base, role: 5 }],
    ['a search word', 1, [[FILTER_EVENTS.search, '牧原']], { ...base, role: 1, companyName: '牧原' }],
    ['the reload icon', 1, [[FILTER_EVENTS.search, '牧原'], [FILTER_EVENTS.searchReload]], { ...base, role: 1 }],
    ['the main business, which the query does not carry', 1, [[FILTER_EVENTS.mainBusiness, '3']], { ...base, role: 1 }],
  ] as Array<[string, number, Array<[string, unknown?]>, object]>)('%s', (_, role, events, expected) => {
    // toStrictEqual tells a key set to undefined from an absent one. After 全部车型 the payload
    // undefined must remove carType, while at first the key is there as ''.
    expect(query(role, ...events)).toStrictEqual(expected)
  })

  it('sends tt "" on the driver tab whatever the user kind', () => {
    // The filters hold tt 2, yet role 5 sends ''; role 2 passes the same value on in the table
    // above.
    expect(contactQuery(5, { ...initialFilters(), tt: 2 }, 2, '')).toMatchObject({ page: 2, tt: '' })
  })

  it.each([
    [1, ['checkAddress', 'checkUserType', 'searchReLoad', 'findSearch', 'checkMainBusiness']],
    [3, ['checkAddress', 'checkUserType', 'checkType', 'searchReLoad', 'findSearch']],
    [5, ['checkAddress', 'checkUserType', 'checkCar', 'checkCarLength', 'searchReLoad', 'findSearch']],
    [4, ['checkAddress', 'checkUserType', 'searchReLoad', 'findSearch']],
  ])('role %i listens to its own events', (role, events) => {
    expect(rulesOf(role).map((r) => r.event)).toEqual(events)
  })

  it('takes the car choices on the driver list whichever tab is in front, and the rest only when visible', () => {
    // The rules without whenVisible apply to a list in the background too.
    expect(rulesOf(5).filter((r) => !r.whenVisible).map((r) => r.event)).toEqual(['checkCar', 'checkCarLength'])
  })
})
