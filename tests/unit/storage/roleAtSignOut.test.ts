/*
 * Chooses a role in the store, signs out through `clearSession` and expects both role fields to be
 * back at the empty string.
 */
import { clearSession } from '@/storage'
import { createAppStore } from '@/store'

describe('sign-out and the chosen trade role', () => {
  it('empties the role the profile editor would apply, so the next user’s editor does not take it', () => {
    const store = createAppStore()
    store.commit('saveRoleId', 5)
    store.commit('saveRoleName', '拉猪司机')
    clearSession(store)
    expect(store.state.roleId).toBe('')
    expect(store.state.roleName).toBe('')
  })
})
