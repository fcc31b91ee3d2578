/*
 * Checks that currentLocation turns the callbacks of uni.getLocation into a promise: `success`
 * resolves it with the result, `fail` rejects it with the errMsg. Each test installs its own
 * getLocation before calling.
 */
import { currentLocation } from '@/platform/location'

describe('the location on the app', () => {
  it('asks the platform for gcj02 with high accuracy and hands the result on whole', async () => {
    const getLocation = vi.fn((options: UniApp.GetLocationOptions) =>
      options.success?.({ latitude: 30.27, longitude: 120.16, speed: 0, accuracy: 5, altitude: 0, verticalAccuracy: 0, horizontalAccuracy: 5 } as UniApp.GetLocationSuccess),
    )
    fake.uni.getLocation = getLocation
    await expect(currentLocation()).resolves.toMatchObject({ latitude: 30.27, longitude: 120.16, accuracy: 5 })
    // A partial match, because the same options object also carries the callbacks.
    expect(getLocation.mock.calls[0][0]).toMatchObject({ type: 'gcj02', isHighAccuracy: true })
  })

  it('fails when the platform refuses', async () => {
    fake.uni.getLocation = (options: UniApp.GetLocationOptions) => options.fail?.({ errMsg: 'getLocation:fail auth deny' })
    await expect(currentLocation()).rejects.toThrow('getLocation:fail auth deny')
  })
})
