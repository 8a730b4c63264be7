/**
 * A stand-in for the browser's XMLHttpRequest in unit tests: each request
 * sent is recorded, and `answer` (given as the stand-in is installed)
 * decides it: a status and body, a failure (throw), or a promise that
 * settles when the test says so.
 */
export interface SentOverHttp {
  method: string
  address: string
  body: string | null
  headers: Record<string, string>
}

type Answer = { status: number; body: string }

export function fakeHttp(answer: (sent: SentOverHttp) => Answer | Promise<Answer>): { sent: SentOverHttp[]; restore(): void } {
  const sent: SentOverHttp[] = []
  const saved = globalThis.XMLHttpRequest
  class FakeRequest {
    status = 0
    responseText = ''
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    ontimeout: (() => void) | null = null
    private request: SentOverHttp = { method: '', address: '', body: null, headers: {} }
    open(method: string, address: string): void {
      this.request = { method, address, body: null, headers: {} }
    }
    setRequestHeader(name: string, value: string): void {
      this.request.headers[name] = value
    }
    send(body: string | null): void {
      this.request.body = body
      sent.push(this.request)
      let reply: Promise<Answer>
      try {
        reply = Promise.resolve(answer(this.request))
      } catch (error) {
        reply = Promise.reject(error)
      }
      // Answered a turn later at the soonest, as a browser does.
      void reply.then(
          (reply) => {
            this.status = reply.status
            this.responseText = reply.body
            this.onload?.()
          },
          () => this.onerror?.(),
        )
    }
  }
  globalThis.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest
  return { sent, restore: () => (globalThis.XMLHttpRequest = saved) }
}
