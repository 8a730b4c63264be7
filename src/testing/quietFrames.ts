import nodeConsole from 'node:console'

/**
 * Test set-up: the test DOM loads no framed page and reports every frame a
 * screen draws as an error, written to the process's own console (it keeps the
 * console it was made with). The frames' pages are not under test, so that one
 * report is left out; every other error still prints.
 */
const report = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  const first = args[0] as { name?: unknown; message?: unknown } | undefined
  if (first?.name === 'NotSupportedError' && String(first.message).includes('Iframe page loading is disabled')) return
  report(...args)
}
