import { answerMessage, cardView, requestMessage } from '@/components/chat/exchangeCard'
import { cardMessage, room } from './support'

const A = 'u1001'
const B = 'u1002'

describe('exchange cards as this device draws them (the signed-in user is A)', () => {
  it.each([
    // request sent by A: only the sent line, whatever its state
    [{ from: A, to: B, type: 0, status: 1 }, { kind: 'sent', text: '请求交换手机号已发送' }],
    [{ from: A, to: B, type: 0, status: 2 }, { kind: 'sent', text: '请求交换微信已发送' }],
    [{ from: A, to: B, type: 0, status: 7 }, { kind: 'sent', text: '请求交换微信已发送' }],
    // request to A: buttons while pending, then the answer given
    [{ from: B, to: A, type: 0, status: 1 }, { kind: 'ask', icon: '/static/icon/phone-number.png', title: '对方想要您的手机号，您是否同意？', state: 'pending' }],
    [{ from: B, to: A, type: 1, status: 2 }, { kind: 'ask', icon: '/static/weixin2.png', title: '对方想要您的微信号，您是否同意？', state: 'agreed' }],
    [{ from: B, to: A, type: 2, status: 1 }, expect.objectContaining({ kind: 'ask', state: 'refused' })],
    [{ from: B, to: A, type: 5, status: 1 }, expect.objectContaining({ kind: 'ask', state: 'none' })],
    // answers to A
    [{ from: B, to: A, type: 2, ts: 2, status: 1, content: '' }, { kind: 'refused', text: '请求交换手机已被拒绝' }],
    [{ from: B, to: A, type: 2, ts: 2, status: 2, content: '' }, { kind: 'refused', text: '请求交换微信已被拒绝' }],
    [
      { from: B, to: A, type: 1, ts: 1, status: 1, content: '13800000002' },
      { kind: 'contact', icon: '/static/icon/phone-number.png', title: '李贸易的手机号：', content: '13800000002', copy: '复制手机号' },
    ],
    [{ from: B, to: A, type: 1, ts: 1, status: 2, content: 'li_trade88' }, expect.objectContaining({ kind: 'contact', title: '李贸易的微信号：', copy: '复制微信号' })],
    // A's own answer shows nothing
    [{ from: A, to: B, type: 1, ts: 1, status: 1, content: '13800000001' }, { kind: 'none' }],
    [{ from: A, to: B, type: 2, ts: 2, status: 2, content: '' }, { kind: 'none' }],
  ] as const)('%j is drawn as %j', (card, view) => {
    const record = cardMessage(card as any)
    record.nickName = card.from === B ? '李贸易' : '老王猪场'
    expect(cardView(record, A, A)).toEqual(view)
  })

  it('draws nothing for a card whose parties are not the message’s sender and receiver', () => {
    // B sends a card that claims A asked B: it would show as A's own request.
    expect(cardView(cardMessage({ from: A, to: B }, { from: B, to: A }), A, A)).toEqual({ kind: 'none' })
    // B forwards a card naming C as the asker.
    expect(cardView(cardMessage({ from: 'u1003', to: A }, { from: B, to: A }), A, A)).toEqual({ kind: 'none' })
    // A "refusal" that claims to come from C.
    expect(cardView(cardMessage({ from: 'u1003', to: A, ts: 2, type: 2 }, { from: B, to: A }), A, A)).toEqual({ kind: 'none' })
  })

  it('builds the request and the answers from the room', () => {
    expect(requestMessage(room(), 2)).toEqual({
      chatType: 'singleChat', type: 'custom', to: B, from: A,
      customExts: { content: '请求交换微信', from: A, to: B, type: 0, status: 2 },
    })
    expect(answerMessage(room(), true, 1, '13800000001').customExts).toEqual({ content: '13800000001', from: A, to: B, type: 1, ts: 1, status: 1 })
    expect(answerMessage(room(), false, 2, '').customExts).toEqual({ content: '', from: A, to: B, type: 2, ts: 2, status: 2 })
  })
})
