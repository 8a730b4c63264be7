import { shallowRef } from 'vue'
import { isSuccess, type ApiReply } from '@/base'
import { showReplyMsg } from '@/core/submitForm'
import type { WindowContext } from '@/platform/types'

/**
 * Rows taken off the screen while their deletion is out: a refused or failed
 * deletion shows the row again in its place. Rows are told apart by identity,
 * so a reload (new row objects) shows every row it brings.
 */
export interface HiddenRows<Row extends object> {
  hide(row: Row): void
  show(row: Row): void
  /** The rows minus the hidden ones, in their order. */
  visible(rows: readonly Row[]): Row[]
}

export function useHiddenRows<Row extends object>(): HiddenRows<Row> {
  const hidden = shallowRef<ReadonlySet<Row>>(new Set())
  return {
    hide(row) {
      hidden.value = new Set([...hidden.value, row])
    },
    show(row) {
      const next = new Set(hidden.value)
      next.delete(row)
      hidden.value = next
    },
    visible: (rows) => rows.filter((row) => !hidden.value.has(row)),
  }
}

/**
 * A single deletion that takes its row off the screen at once: `accepted`
 * runs on the server's yes; a refusal or a failure shows the row again where it
 * was. The server's `msg` shows either way.
 */
export async function deleteOffScreen<Row extends object>(
  win: Pick<WindowContext, 'showPrompt'>,
  hidden: HiddenRows<Row>,
  row: Row,
  send: () => Promise<ApiReply>,
  accepted: () => void,
): Promise<void> {
  hidden.hide(row)
  let reply: ApiReply
  try {
    reply = await send()
  } catch (failure) {
    hidden.show(row)
    throw failure
  }
  if (isSuccess(reply)) accepted()
  else hidden.show(row)
  showReplyMsg(win, reply)
}
