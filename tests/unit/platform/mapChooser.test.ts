// @vitest-environment happy-dom
import { choosePlace } from '@/platform/mapChooser'

const PLACE = { name: '西湖', address: '浙江省杭州市西湖区', latitude: 30.24, longitude: 120.13 }
const sheet = () => document.querySelector('.map-chooser')
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function geolocation(position: GeolocationPosition | null) {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        position ? ok(position) : fail({ code: 1, message: 'denied' } as GeolocationPositionError),
    },
  })
}

afterEach(() => {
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

  it('otherwise opens its own page: the typed address with the browser’s location in gcj02', async () => {
    geolocation({ coords: { latitude: 30.2489, longitude: 120.1437, accuracy: 10 } } as GeolocationPosition)
    const chosen = choosePlace()
    expect(sheet()).not.toBeNull()
    click('.map-chooser__confirm')
    expect(document.querySelector('.map-chooser__note')!.textContent).toBe('请输入详细地址')
    ;(document.querySelector('.map-chooser__input') as HTMLInputElement).value = ' 浙江省杭州市西湖区龙井路1号 '
    click('.map-chooser__confirm')
    const place = await chosen
    expect(place).toMatchObject({ name: '浙江省杭州市西湖区龙井路1号', address: '浙江省杭州市西湖区龙井路1号' })
    // gcj02 lies a few hundred metres off WGS-84 around Hangzhou.
    expect(place!.longitude).toBeGreaterThan(120.148)
    expect(place!.latitude).toBeLessThan(30.2489)
    expect(sheet()).toBeNull()
  })

  it('stays open when the location is refused, and a cancel closes it with null', async () => {
    geolocation(null)
    const chosen = choosePlace()
    ;(document.querySelector('.map-chooser__input') as HTMLInputElement).value = '人民路88号'
    click('.map-chooser__confirm')
    await settle()
    expect(document.querySelector('.map-chooser__note')!.textContent).toContain('无法获取当前位置')
    click('.map-chooser__cancel')
    await expect(chosen).resolves.toBeNull()
    expect(sheet()).toBeNull()
  })
})
