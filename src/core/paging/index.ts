export { pagingEnds, type EndForm } from './endTest'
export {
  usePagedList,
  PULL_UP_WAIT_MS,
  PULL_DOWN_WAIT_MS,
  PULL_DOWN_DONE_TEXT,
  type PagedList,
  type PagedListOptions,
  type FirstPageEmpty,
} from './usePagedList'
export { useGradualChunks, chunkRows, rowViews, GRADUAL_CHUNK_ROWS, GRADUAL_STEP_MS, type RowChunk } from './gradual'
