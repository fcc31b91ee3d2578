// @vitest-environment happy-dom
import gcoord from 'gcoord'
import { currentLocation } from '@/platform/location'

/**
 * Lets a test decide how the browser answers. The returned mock keeps the call's arguments, so the
 * options, third in line, can be checked afterwards.
 */
function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(answer)
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

describe('the location in a browser', () => {
  it('converts the browser’s WGS-84 position to gcj02, asking for high accuracy', async () => {
    // The null altitude and speed must come out as 0, not as null.
    const ask = geolocation((ok) => ok({ coords: { latitude: 30.27, longitude: 120.15, accuracy: 12, altitude: null, speed: null } } as GeolocationPosition))
    const location = await currentLocation()
    // gcoord takes and returns longitude first, so the destructuring order matters; swapping it
    // would compare the wrong axes.
    const [longitude, latitude] = gcoord.transform([120.15, 30.27], gcoord.WGS84, gcoord.GCJ02)
    expect(location).toEqual({ latitude, longitude, accuracy: 12, altitude: 0, speed: 0 })
    // gcj02 lies a few hundred metres off WGS-84 here.
    expect(Math.abs(longitude - 120.15)).toBeGreaterThan(0.003)
    expect(ask.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true })
  })

  it('fails when the user refuses', async () => {
    // The rejection must carry the browser's message, which is what toThrow compares.
    geolocation((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError))
    await expect(currentLocation()).rejects.toThrow('User denied Geolocation')
  })
})
