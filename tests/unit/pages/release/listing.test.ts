/*
 * Checks the release page's logic by direct calls, with no page mounted: the object a form saves,
 * the table of kinds, the rule that holds a form back during an upload, and the form shown first.
 * The choice helper supplies a complete set of answers, and each case overrides only the fields it
 * is about. A position returned by firstPosition is an index into RELEASE_TABS, so the last block
 * checks the number and the name it leads to together.
 */
import { buildListing, KINDS, type PostChoice } from '@/pages/release/listing'
import { postBusy } from '@/pages/release/postForm'
import { firstPosition, RELEASE_TABS } from '@/pages/release/releasePage'

/**
 * Code, label and value all differ on purpose (1 against '3' here, 9 against '5' below), so
 * sending the wrong field of an entry cannot pass.
 */
const variety = { dictCode: 1, dictLabel: '三元', dictValue: '3', dictType: 'sys_variety' }
const grade = { dictCode: 9, dictLabel: '标猪', dictValue: '5', dictType: 'sys_user_business' }
const province = { label: '河南省', value: '41' }
/**
 * The overrides are spread last, so a case can also blank a default by passing undefined for it.
 */
const choice = (kind: PostChoice['kind'], fields: Partial<PostChoice> = {}): PostChoice => ({
  kind, title: '出售', province, variety, grade, media: ['https://x/a.png', 'https://x/b.png'], contentModel: 1, ...fields,
})

describe('the listing a form saves', () => {
  // Key order is part of the expectation: kind '7' puts video_type after the province fields for
  // content model 1 but before them for content model 2.
  it.each([
    ['1', 1, ['category', 'type', 'video_type', 'province', 'provinceId', 'number', 'title', 'url', 'contentModel']],
    ['2', 2, ['category', 'type', 'video_type', 'province', 'provinceId', 'number', 'title', 'url', 'contentModel']],
    ['6', 1, ['category', 'type', 'video_type', 'province', 'provinceId', 'number', 'title', 'url', 'contentModel']],
    ['7', 1, ['province', 'provinceId', 'video_type', 'title', 'url', 'contentModel']],
    ['7', 2, ['video_type', 'province', 'provinceId', 'title', 'url', 'contentModel']],
  ] as const)('kind %s, content model %s: its fields in the forms’ order', (kind, contentModel, fields) => {
    const listing = buildListing(choice(kind, { contentModel, media: contentModel === 2 ? ['obj-1'] : ['https://x/a.png'] }))
    expect(Object.keys(listing)).toEqual(fields)
    expect(listing.video_type).toBe(kind)
  })

  it('sends the entries’ values, never their codes or labels, a number of 0 and the province by label and code', () => {
    // toEqual ignores key order, which the table above covers; here the values count.
    expect(buildListing(choice('1'))).toEqual({
      category: '3', type: '5', video_type: '1', province: '河南省', provinceId: '41', number: 0, title: '出售',
      url: [{ id: 'https://x/a.png', name: '' }, { id: 'https://x/b.png', name: '' }], contentModel: 1,
    })
  })

  it('a video’s one entry is its upload object id; a picture post may carry no pictures', () => {
    expect(buildListing(choice('2', { media: ['4f2a'], contentModel: 2 })).url).toEqual([{ id: '4f2a', name: '' }])
    expect(buildListing(choice('6', { media: [] }))).toMatchObject({ url: [], contentModel: 1 })
  })

  it('leaves out a variety or grade whose dictionary did not arrive; a goods share sends neither', () => {
    // toHaveProperty looks for the key itself, so a category key that merely held undefined would
    // fail.
    const listing = buildListing(choice('1', { variety: undefined }))
    expect(listing).not.toHaveProperty('category')
    expect(listing.type).toBe('5')
    expect(buildListing(choice('7'))).not.toHaveProperty('type')
  })
})

describe('the kinds', () => {
  it('tie each kind to its tab, endpoint and home-tab places', () => {
    // Integer-like keys come out of Object.entries in ascending order, however KINDS is written.
    // upTab alone does not identify a kind: 3 belongs to both '3' and '7'.
    expect(Object.entries(KINDS).map(([kind, row]) => [kind, row.releaseTab, row.save, row.upTab, row.progressType])).toEqual([
      ['1', 0, 'saveOrUpdateBuy', 0, 0],
      ['2', 1, 'saveOrUpdateBuy', 1, 1],
      ['3', null, 'saveOrUpdate', 3, null],
      ['4', null, 'saveOrUpdate', 4, null],
      ['5', 2, 'saveOrUpdateCar', 10, null],
      ['6', 3, 'saveOrUpdateBuy', 2, 2],
      ['7', 4, 'saveOrUpdateFriends', 3, 3],
    ])
  })
})

describe('"发布" refuses while an upload is set', () => {
  it.each([
    ['', [false, false, false, false]],
    [0, [false, false, false, false]],
    [1, [true, true, true, true]],
    // Under review, only the community form posts.
    [2, [true, true, false, true]],
  ] as const)('status %j → Sell, AskToBuy, Market, CircleFriends', (status, busy) => {
    // The order of this array fixes the columns above; the third one is kind '6'.
    expect((['1', '2', '6', '7'] as const).map((kind) => postBusy(kind, status))).toEqual(busy)
  })
})

describe('the publish page’s first form', () => {
  // Where a kind has a release tab, its upTab leads there: 10 belongs to kind '5' and opens
  // position 2. Kind '4' has none, yet 4 still opens position 4.
  it.each([
    [0, 0, '生猪出售'],
    [1, 1, '生猪求购'],
    [2, 3, '交流社区'],
    [3, 4, '好物分享'],
    [10, 2, '极速叫车'],
    [4, 4, '好物分享'],
    // Nothing the home tab records; the page still opens on a form.
    [7, 0, '生猪出售'],
    ['', 0, '生猪出售'],
  ])('indexTab %j → position %i (%s)', (indexTab, position, name) => {
    expect(firstPosition(indexTab)).toBe(position)
    expect(RELEASE_TABS[position].name).toBe(name)
  })
})
