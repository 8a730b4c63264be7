import { endpoints, ok, refuse } from '../../framework'

// `Index` with a capital: articles and outside login, not the home-data `index` (see endpoints/index.ts).
endpoints('WebApp', 'Index', {
  articleShow: (req, db) => {
    const article = db.article(req.field('type'))
    if (!article) return refuse('暂无内容')
    return ok({ articleTitle: article.articleTitle, articleContent: article.articleContent })
  },
})
