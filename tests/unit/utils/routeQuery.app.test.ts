import { CHAT_ROOM, openPage } from '@/routes'
import { fromQuery } from '@/utils/routeQuery'

// On the app a page receives its query values as the opener wrote them: it decodes them once.
describe('route query on the app', () => {
  it.each([
    ['an address', 'https://ads.example.com/a?x=1&y=中'],
    ['a percent sign', '100%'],
    ['JSON', JSON.stringify({ myName: 'u1', youNickName: '老王 & 猪场?' })],
  ])('gives back %s that openPage encoded', (_label, value) => {
    openPage(CHAT_ROOM, { username: value })
    const written = String(fake.calls.at(-1)!.options.url).split('?username=')[1]
    expect(fromQuery(written)).toBe(value)
  })

  it.each([
    ['a malformed escape', '%E0%A4%A', ''],
    ['no value', undefined, ''],
    ['a number', 5, ''],
  ])('reads %s as ""', (_label, raw, value) => {
    expect(fromQuery(raw)).toBe(value)
  })
})
