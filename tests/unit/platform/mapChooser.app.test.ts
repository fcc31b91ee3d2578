/*
 * Checks how choosePlace maps the outcomes of uni.chooseLocation: a place resolves, a cancel
 * resolves to null, another failure rejects. Cancel and refusal both come through `fail`, so only
 * the errMsg text tells them apart.
 */
import { choosePlace } from '@/platform/mapChooser'

describe('the map chooser on the app', () => {
  it('gives the chosen place, null for a cancel, and fails on any other failure', async () => {
    fake.uni.chooseLocation = (options: any) => options.success({ name: '西湖', address: '浙江省杭州市西湖区', latitude: 30.24, longitude: 120.13 })
    await expect(choosePlace()).resolves.toEqual({ name: '西湖', address: '浙江省杭州市西湖区', latitude: 30.24, longitude: 120.13 })
    fake.uni.chooseLocation = (options: any) => options.fail({ errMsg: 'chooseLocation:fail cancel' })
    await expect(choosePlace()).resolves.toBeNull()
    fake.uni.chooseLocation = (options: any) => options.fail({ errMsg: 'chooseLocation:fail auth deny' })
    await expect(choosePlace()).rejects.toThrow('auth deny')
  })
})
