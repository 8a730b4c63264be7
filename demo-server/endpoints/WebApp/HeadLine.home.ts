import { endpoints, ok } from '../../framework'

/** How many headlines the home tab's strip shows. */
const HOME_HEADLINES = 3

endpoints('WebApp', 'HeadLine', {
  // The newest headlines with a picture; the strip shows one picture per row.
  headIndex: (_req, db) =>
    ok(
      db.state.headlines
        .filter((h) => h.articleImg.length > 0)
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
        .slice(0, HOME_HEADLINES)
        .map((h) => ({ articleId: h.articleId, articleTitle: h.articleTitle, articleImg: h.articleImg[0] })),
    ),
})
