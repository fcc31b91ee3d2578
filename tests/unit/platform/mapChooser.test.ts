// @vitest-environment happy-dom
import { choosePlace } from '@/platform/mapChooser'

const PLACE = { name: '西湖', address: '浙江省杭州市西湖区', latitude: 30.24, longitude: 120.13 }
/**
 * These helpers query the document on each call, because the chooser adds its page when opened and
 * removes it when closed.
 */
const sheet = () => document.querySelector('.map-chooser')
const note = () => document.querySelector('.map-chooser__note')!.textContent
const box = () => document.querySelector('.map-chooser__here-box') as HTMLInputElement
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()
/**
 * Sets the value without an input event, so the chooser has to read the field at the moment of
 * confirming.
 */
const type = (text: string) => ((document.querySelector('.map-chooser__input') as HTMLInputElement).value = text)
/**
 * Changing `checked` from script fires no event, so the change event is sent by hand. Calling this
 * twice ticks and then unticks.
 */
const tickHere = () => {
  box().checked = !box().checked
  box().dispatchEvent(new Event('change'))
}
/**
 * A zero timeout runs after the promise callbacks already queued, so the chooser has dealt with
 * the location answer by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let asked = 0
/**
 * Passing null makes the browser refuse. The request count starts again from 0 with each call, so
 * it covers one test only.
 */
function geolocation(position: GeolocationPosition | null) {
  asked = 0
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        asked += 1
        if (position) ok(position)
        else fail({ code: 1, message: 'denied' } as GeolocationPositionError)
      },
    },
  })
}
const HANGZHOU = { coords: { latitude: 30.2489, longitude: 120.1437, accuracy: 10 } } as GeolocationPosition

afterEach(() => {
  // A script left behind would answer the later tests in place of the page they expect to open.
  delete (window as any).__platform
  sheet()?.remove()
})

describe('the map chooser in a browser', () => {
  it('takes scripted places in order, a scripted cancel as null, and records each call', async () => {
    ;(window as any).__platform = { mapChooser: { places: [PLACE, 'cancel'] } }
    await expect(choosePlace()).resolves.toEqual(PLACE)
    await expect(choosePlace()).resolves.toBeNull()
    expect((window as any).__platform.calls.map((c: { name: string }) => c.name)).toEqual(['mapChooser.choose', 'mapChooser.choose'])
  })

  it('otherwise opens its own page: a typed address has no coordinates, and the location is not asked for', async () => {
    geolocation(HANGZHOU)
    const chosen = choosePlace()
    expect(sheet()).not.toBeNull()
    expect(note()).toBe('未勾选时只保存所填地址，不带坐标，不计算距离')
    // Confirming an empty field must neither close the page nor settle the promise: the same
    // `chosen` is resolved by the second confirm below.
    click('.map-chooser__confirm')
    expect(note()).toBe('请输入详细地址')
    // The spaces at both ends must be trimmed, and the one text serves as both name and address.
    type(' 内蒙古自治区呼和浩特市新城区 ')
    click('.map-chooser__confirm')
    await expect(chosen).resolves.toEqual({ name: '内蒙古自治区呼和浩特市新城区', address: '内蒙古自治区呼和浩特市新城区' })
    // A position was available here, so a count of 0 shows that the unticked box kept it from
    // being requested.
    expect(asked).toBe(0)
    expect(sheet()).toBeNull()
  })

  it('gives the place where the user stands the browser’s location in gcj02', async () => {
    geolocation(HANGZHOU)
    const chosen = choosePlace()
    type('浙江省杭州市西湖区龙井路1号')
    tickHere()
    await settle()
    expect(note()).toBe('已取得当前位置的坐标')
    click('.map-chooser__confirm')
    const place = await chosen
    expect(place).toMatchObject({ address: '浙江省杭州市西湖区龙井路1号' })
    // gcj02 lies a few hundred metres off WGS-84 around Hangzhou.
    expect(place!.longitude).toBeGreaterThan(120.148)
    // Bounds instead of exact figures: longitude must move from 120.1437 past 120.148, and
    // latitude must drop below 30.2489.
    expect(place!.latitude).toBeLessThan(30.2489)
  })

  it('with the location refused, says so and still takes the typed address, without coordinates', async () => {
    geolocation(null)
    const chosen = choosePlace()
    type('人民路88号')
    tickHere()
    await settle()
    expect(note()).toBe('无法获取当前位置，可直接确定所填地址')
    // The box unticks itself after a refusal, so it matches what confirming will save.
    expect(box().checked).toBe(false)
    click('.map-chooser__confirm')
    await expect(chosen).resolves.toEqual({ name: '人民路88号', address: '人民路88号' })
  })

  it('an untick after the location came drops its coordinates', async () => {
    geolocation(HANGZHOU)
    const chosen = choosePlace()
    type('人民路88号')
    tickHere()
    await settle()
    // The coordinates have already arrived at this point, so confirming must go by the box as it
    // stands, not by what was fetched.
    tickHere()
    click('.map-chooser__confirm')
    await expect(chosen).resolves.toEqual({ name: '人民路88号', address: '人民路88号' })
  })

  it.each([
    ['a cancel', () => click('.map-chooser__cancel')],
    ['going back from the page under it', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s closes it with null', async (_case, act) => {
    geolocation(null)
    const chosen = choosePlace()
    // Typed first, so that the null shows the text being discarded on closing.
    type('人民路88号')
    act()
    await expect(chosen).resolves.toBeNull()
    expect(sheet()).toBeNull()
    // Closed, it hears no more going back.
    window.dispatchEvent(new PopStateEvent('popstate'))
  })
})
