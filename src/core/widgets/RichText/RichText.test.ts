/*
 * Mounts `RichText` with markup that mixes an article with an event handler, a frame and a script,
 * and checks the resulting page elements. `sanitize.test.ts` covers the rules in detail; this test
 * shows that the component applies them.
 */
import './testDom'
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestRuntime, type TestRuntime } from '@/testing'
import RichText from './RichText.vue'

let rt: TestRuntime
afterEach(() => rt?.destroy())

it('puts only sanitised markup into the page', async () => {
  rt = createTestRuntime()
  const Article = defineComponent({
    render: () =>
      h(RichText, { html: '<p>规则<img src="x" onerror="window.hacked=1"></p><iframe srcdoc="<b>x</b>"></iframe><script>window.hacked=1</script>' }),
  })
  const w = await rt.mountInWindow(Article)
  const box = w.element!.querySelector('.vl-rich-text')!
  expect(box.querySelector('p')?.textContent).toBe('规则')
  expect(box.querySelector('img')?.hasAttribute('onerror')).toBe(false)
  expect(box.querySelector('iframe, script')).toBeNull()
  // The `onerror` handler and the script both write this flag, so it stays undefined as long as
  // neither has run.
  expect((window as { hacked?: number }).hacked).toBeUndefined()
})
