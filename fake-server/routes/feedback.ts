import { ok, refuse } from '../envelope'
import { idOf } from '../rules'
import type { RegisterRoutes } from '../server'

const KINDS = ['210', '212']
/** The longest text the page lets a user type. */
const FEEDBACK_MAX_LENGTH = 500

/** /api/user/Feedback: feedback ("210") and account appeals ("212"), from the signed-in user only. */
export const register: RegisterRoutes = (app, { db }) => {
  app.post('/api/user/Feedback/insert', { config: { auth: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    if (idOf(body.userId) !== request.userId) refuse('无权操作该账户')
    const type = String(body.type ?? '')
    if (!KINDS.includes(type)) refuse('反馈类型无效')
    const feedback = typeof body.feedback === 'string' ? body.feedback.trim() : ''
    if (!feedback) refuse('请输入内容')
    if (feedback.length > FEEDBACK_MAX_LENGTH) refuse(`内容不能超过${FEEDBACK_MAX_LENGTH}字`)
    db.insert('feedbacks', { id: 0, userId: request.userId, type, feedback, createTime: Date.now() })
    return ok()
  })
}
