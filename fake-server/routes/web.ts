/*
 * Serves two fixed agreement pages, both built by one template and sent as UTF-8 HTML without a
 * sign-in.
 */
import type { RegisterRoutes } from '../server'

/**
 * Both arguments go into the markup as they are, so they must already be valid HTML text. The
 * title fills the tab and the heading.
 */
const page = (title: string, text: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
  `<body style="font-family: sans-serif; padding: 16px; line-height: 1.7"><h1 style="font-size: 20px">${title}</h1><p>${text}</p></body></html>`

/** /web: the agreement pages of the web host (VITE_WEB_HOST=/web in the test and preview builds). */
export const register: RegisterRoutes = (app) => {
  app.get('/web/protocol/user.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('豕乐汇用户协议', '欢迎使用豕乐汇。注册、登录和使用本应用，即表示您同意本协议的全部条款。')),
  )
  app.get('/web/protocol/index.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('豕乐汇隐私政策', '我们仅为提供服务所必需收集您的手机号码等信息，并依法保护您的个人信息。')),
  )
}
