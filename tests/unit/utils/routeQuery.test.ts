import { fromQuery } from '@/utils/routeQuery'

// uni-h5 hands a page its query values decoded already: decoding again would corrupt them.
describe('route query on H5', () => {
  it.each([
    ['a percent sign', '100%'],
    ['an escape-like text', 'a%20b'],
    ['an address', 'https://ads.example.com/a?x=1'],
  ])('keeps %s as handed over', (_label, value) => {
    expect(fromQuery(value)).toBe(value)
  })

  it('reads a missing value as ""', () => {
    expect(fromQuery(undefined)).toBe('')
  })
})
