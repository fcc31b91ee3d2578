import { ok, refuse } from '../envelope'
import type { RegisterRoutes } from '../server'

/** /api/user/userCode: invite codes and share addresses. */
export const register: RegisterRoutes = (app, { db }) => {
  app.put('/api/user/userCode/inputCode', { config: { auth: true } }, async (request) => {
    const code = String((request.body as { code1?: unknown } | null)?.code1 ?? '')
    const inviter = db.tables.users.find((u) => u.inviteCode === code)
    const me = db.user(request.userId)
    if (!inviter) refuse('邀请码不存在')
    if (inviter.id === request.userId) refuse('不能填写自己的邀请码')
    if (!me || me.invitedBy !== undefined) refuse('您已填写过邀请码')
    me.invitedBy = inviter.id
    return ok()
  })

  // The base address of the listing share pages on the web host.
  app.get('/api/user/userCode/selectUrl', { config: { auth: true } }, async (request) =>
    ok(`${request.protocol}://${request.headers.host ?? '127.0.0.1'}/web/share/listing.html`),
  )
}
