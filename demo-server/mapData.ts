import type { ServerResponse } from 'node:http'
import { darnesMap } from './fixtures/darnesMap'

/** Where the client's web map stand-in reads the city's map data (its setting `mapDataUrl` names it). */
export const MAP_DATA_PATH = '/demo-map/darnes.json'

/** Answers the map data, below any path prefix; false for every other path. */
export function serveMapData(res: ServerResponse, pathname: string, head: boolean): boolean {
  if (pathname !== MAP_DATA_PATH && !pathname.endsWith(MAP_DATA_PATH)) return false
  res.statusCode = 200
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-cache')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.end(head ? '' : JSON.stringify(darnesMap()))
  return true
}
