// Every catalogue operation: products, specials, categories, reviews, searches, shops, advertisements,
// favourites, and the demo pictures under /oss.
import type { FastifyInstance } from 'fastify'
import { pictureRoutes } from './pictures/route'
import { advertRoutes } from './routes/advert'
import { commentRoutes } from './routes/comment'
import { commodityRoutes } from './routes/commodity'
import { dealerRoutes } from './routes/dealer'
import { favoriteRoutes } from './routes/favorite'
import { searchRoutes } from './routes/search'

export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  commodityRoutes(app)
  searchRoutes(app)
  commentRoutes(app)
  dealerRoutes(app)
  advertRoutes(app)
  favoriteRoutes(app)
  pictureRoutes(app)
}
