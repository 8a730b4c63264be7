/**
 * The phone's payment services: the channels the runtime offers (`alipay`,
 * `wxpay`), whether each channel's service is installed, and a payment
 * request that hands the server's payload to a channel. The payload belongs
 * to the server and the provider; callers pass it on unread.
 */

/** One payment channel of the runtime. */
export interface PaymentChannel {
  readonly id: string
  /** The channel's name as the user sees it ("支付宝", "微信"). */
  readonly description: string
  /** Whether the channel's service is installed on the phone. */
  readonly installed: boolean
  /** Installs the channel's service. */
  install(): void
}

/** Why a payment did not go through: a refusal, a failure or the user's cancel. */
export class PaymentError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** The code of a payment the user cancelled. */
export const PAYMENT_CANCELLED = -2

export interface PaymentService {
  /** The channels the runtime offers; rejects when they cannot be listed. */
  getChannels(): Promise<PaymentChannel[]>
  /** Pays with the payload on the channel; resolves once paid, rejects with a `PaymentError` otherwise. */
  request(channel: PaymentChannel, payload: unknown): Promise<void>
}

/** What a fake payment answers: paid, a failure with its code and message, or the user's cancel. */
export type FakePaymentOutcome = 'paid' | 'cancel' | 'never' | { code: number; message: string }

export interface PaymentScript {
  /** The channels listed with their installed flags; null makes the listing fail. */
  channels: { id: string; description: string; installed: boolean }[] | null
  /** True: the listing waits until `releaseChannels()`. */
  holdChannels: boolean
  /** What the next requests answer; 'never' leaves them pending. */
  outcome: FakePaymentOutcome
}

export interface FakePayment extends PaymentService {
  readonly script: PaymentScript
  /** Every request, with the channel id and the payload as handed over. */
  readonly requests: { channel: string; payload: unknown }[]
  /** The channel ids whose service was installed, in order. */
  readonly installs: string[]
  /** Answers the listings held so far with the script's current channels. */
  releaseChannels(): void
}

export function createFakePayment(script: Partial<PaymentScript> = {}): FakePayment {
  const current: PaymentScript = {
    channels: [
      { id: 'alipay', description: '支付宝', installed: true },
      { id: 'wxpay', description: '微信', installed: true },
    ],
    holdChannels: false,
    outcome: 'paid',
    ...script,
  }
  const requests: FakePayment['requests'] = []
  const installs: string[] = []
  const held: (() => void)[] = []

  const listed = (): PaymentChannel[] => {
    if (!current.channels) throw new Error('payment channels unavailable')
    return current.channels.map((c) => {
      const channel = { ...c }
      return {
        id: channel.id,
        description: channel.description,
        get installed() {
          return channel.installed
        },
        install: () => {
          channel.installed = true
          installs.push(channel.id)
        },
      }
    })
  }

  return {
    script: current,
    requests,
    installs,
    getChannels: () =>
      new Promise<PaymentChannel[]>((resolve, reject) => {
        const settle = () => {
          try {
            resolve(listed())
          } catch (error) {
            reject(error)
          }
        }
        if (current.holdChannels) held.push(settle)
        else settle()
      }),
    request: (channel, payload) => {
      requests.push({ channel: channel.id, payload })
      const outcome = current.outcome
      if (outcome === 'paid') return Promise.resolve()
      if (outcome === 'never') return new Promise<void>(() => {})
      if (outcome === 'cancel') return Promise.reject(new PaymentError(PAYMENT_CANCELLED, '用户取消'))
      return Promise.reject(new PaymentError(outcome.code, outcome.message))
    },
    releaseChannels: () => {
      for (const settle of held.splice(0)) settle()
    },
  }
}
