import type { StoragePreset } from './fixtures'
import type { FakeServer } from './fakeServer'

/**
 * Storage of a signed-in session of a seed user, with a token the fake server knows: for tests of a
 * page that is not about signing in. `user` replaces the stored record (the sign-in reply by default).
 */
export async function signedInStorage(fake: FakeServer, userId = 1001, user?: Record<string, unknown>): Promise<StoragePreset> {
  const { token, user: seed } = await fake.post('im/session', { userId })
  return {
    token,
    user: user ?? { id: seed.id, userId: seed.id, huanXinId: seed.huanXinId, nickName: seed.nickName, headImg: seed.headImg, state: 1 },
    loading: '初始化完成',
  }
}
