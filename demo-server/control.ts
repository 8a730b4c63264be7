import type { ModuleName } from './framework'

/** One logged request; secret-looking fields are masked. */
export interface LogEntry {
  method: string
  module: string
  controller: string
  action: string
  fields: Record<string, string>
  files?: { name: string; filename: string; type: string; size: number }[]
}

export type FaultKind = 'refuse' | 'html' | 'delay'

export interface Fault {
  kind: FaultKind
  msg?: string
  ms?: number
}

const LOG_LIMIT = 1000
/** Longest name and value the log keeps of a field; a longer one is cut and ends in "…". */
export const LOG_TEXT_LIMIT = 200

/** Field names that carry passwords or codes; their values never reach the log. */
export const SECRET_FIELD = /pwd|pass|code|yzm|captcha|secret|token/i

export function shorten(text: string): string {
  return text.length > LOG_TEXT_LIMIT ? text.slice(0, LOG_TEXT_LIMIT) + '…' : text
}

/** The fields as the log keeps them: secrets masked, long names and values cut. */
export function maskFields(fields: Record<string, string>): Record<string, string> {
  const masked = Object.create(null) as Record<string, string>
  for (const [name, value] of Object.entries(fields)) masked[shorten(name)] = SECRET_FIELD.test(name) ? '***' : shorten(value)
  return masked
}

/** What the test control path keeps beside the state: the request log and the pending faults. */
export class ControlState {
  readonly log: LogEntry[] = []
  private readonly faults = new Map<string, Fault[]>()

  record(entry: LogEntry): void {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  addFault(module: ModuleName, controller: string, action: string, fault: Fault): void {
    const key = `${module} ${controller}&a=${action}`
    const queue = this.faults.get(key) ?? []
    queue.push(fault)
    this.faults.set(key, queue)
  }

  /** The fault waiting for this endpoint's next answer, taken off its queue. */
  takeFault(module: string, controller: string, action: string): Fault | undefined {
    const key = `${module} ${controller}&a=${action}`
    const queue = this.faults.get(key)
    const fault = queue?.shift()
    if (queue && queue.length === 0) this.faults.delete(key)
    return fault
  }

  clear(): void {
    this.log.length = 0
    this.faults.clear()
  }
}

export const control = new ControlState()
