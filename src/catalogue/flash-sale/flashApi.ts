import { parseReply, type ApiReply, type FormFields } from '@/base'
import type { WindowContext } from '@/platform/types'

/**
 * Posts to one of the shop module's flash endpoints, whose answer the window
 * hands back as text, and reads that text as a reply. Null for a failed
 * request and for a body that is not a JSON object: both are transport
 * failures, which the flash screens pass over in silence.
 */
export async function flashReply(win: Pick<WindowContext, 'api'>, endpoint: string, fields: FormFields): Promise<ApiReply | null> {
  let body: string
  try {
    body = await win.api.textAnswerPost('url3', endpoint, fields)
  } catch {
    return null
  }
  return parseReply(body)
}
