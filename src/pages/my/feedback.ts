import type { FeedbackRequest, Id } from '@/api'
import { signedInId, type StoredUser } from '@/storage'

/** How the feedback page reads, what it sends and whom it names, by its `type`. */
export interface FeedbackKind {
  title: string
  placeholder: string
  type: '210' | '212'
  done: string
  /**
   * The sender: the detail record's `id` (feedback) or the sign-in reply's `userId` (appeal, sent
   * while the banned page's record is stored); each falls back to the other record's name for the user.
   */
  userIdOf(user: StoredUser | null): Id | null
}

/** The longest text the field takes. */
export const FEEDBACK_MAX_LENGTH = 500

const present = (value: unknown): value is Id => value !== undefined && value !== null && value !== ''

const FEEDBACK: FeedbackKind = {
  title: '意见反馈',
  placeholder: '请输入要反馈的内容',
  type: '210',
  done: '反馈成功',
  userIdOf: (user) => signedInId(user),
}

const APPEAL: FeedbackKind = {
  title: '账号申诉',
  placeholder: '请输入要申诉的原因和您的联系方式',
  type: '212',
  done: '已申诉',
  userIdOf: (user) => (present(user?.userId) ? user.userId : signedInId(user)),
}

/** Type 1 is feedback; any other type is an appeal. */
export const feedbackKind = (type: unknown): FeedbackKind => (String(type) === '1' ? FEEDBACK : APPEAL)

/**
 * The field's text as the user types: blanks before the text go at once; blanks after it stay until
 * sending, so that a space between two words can be typed.
 */
export const typedFeedback = (typed: unknown): string => String(typed ?? '').replace(/^\s+/, '').slice(0, FEEDBACK_MAX_LENGTH)

/** What is sent: the text without blanks around it, or null when nothing is left to send. */
export function feedbackPayload(kind: FeedbackKind, text: string, user: StoredUser | null): FeedbackRequest | null {
  const feedback = text.trim()
  const userId = kind.userIdOf(user)
  if (!feedback || userId === null) return null
  return { feedback, type: kind.type, userId }
}
