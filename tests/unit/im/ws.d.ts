// The WebSocket client that the fake server's plugin brings; only what the hub tests use.
declare module 'ws' {
  export default class WebSocket {
    constructor(url: string)
    on(event: string, fn: (...args: any[]) => void): void
    send(data: string): void
    close(): void
  }
}
