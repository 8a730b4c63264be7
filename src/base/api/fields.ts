/** The names under which endpoints take the signed-in user's id. */
export type UserIdField = 'userId' | 'user_id' | 'uid'
export const UserIdFields = { main: 'userId', snake: 'user_id', uid: 'uid' } as const

/** The page-number and page-size names that paged endpoints use. */
export type PageField = 'p' | 'page' | 'currPage'
export type PageSizeField = 'num' | 'number' | 'pageSize' | 'limit' | 'numBer'
