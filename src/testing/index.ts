export {
  createTestRuntime,
  type TestRuntime,
  type TestRuntimeOptions,
  type TestWindow,
  type TestOpenOptions,
  type WindowSummary,
  type PendingDialog,
} from './runtime'
export { FakeServer, type FakeRequest, type FakeAnswer, type AnswerFn, type Release } from './fakeServer'
export { visibleText } from './dom'
export { pullDownOn } from './gestures'
