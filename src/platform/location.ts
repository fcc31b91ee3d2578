/**
 * The device's current location in gcj02 coordinates (the system the maps of this market use).
 * The app asks the platform for gcj02 directly; a browser knows only WGS-84, which `gcoord` converts.
 */
// #ifdef H5
import gcoord from 'gcoord'
// #endif

/** A location as the platform reports it: at least latitude and longitude in degrees (gcj02). */
export interface DeviceLocation {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number
  speed?: number
  [field: string]: unknown
}

/** The current location with high accuracy; rejects when it is refused or unavailable. */
export function currentLocation(): Promise<DeviceLocation> {
  // #ifdef H5
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) return reject(new Error('no geolocation'))
    geolocation.getCurrentPosition(
      ({ coords }) => {
        const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
        resolve({
          latitude,
          longitude,
          accuracy: coords.accuracy,
          altitude: coords.altitude ?? 0,
          speed: coords.speed ?? 0,
        })
      },
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: true, timeout: 60000 },
    )
  })
  // #endif
  // #ifndef H5
  return new Promise((resolve, reject) => {
    uni.getLocation({
      type: 'gcj02',
      isHighAccuracy: true,
      success: (result) => resolve({ ...result }),
      fail: (error) => reject(new Error(error.errMsg)),
    })
  })
  // #endif
}
