/*
 * Registers the two login operations, which differ only in the kind, 1 or 2, passed to login, and
 * answer with its token.
 */
import type { FastifyInstance } from 'fastify'
import { authOps } from '@velmora/contract'
import { route } from '../http/route'
import { guessLimit } from '../http/limit'
import { login } from '../auth/login'

// Both paths share one count, so switching kinds buys no further guesses.
const loginLimit = guessLimit('login', (b) => (typeof b.userName === 'string' ? b.userName : undefined))

export async function loginRoutes(app: FastifyInstance): Promise<void> {
  // No token exists before login, hence auth 'none'; the limit is keyed by userName.
  route(app, authOps.cLogin, { auth: 'none', limit: loginLimit, msg: '登录成功' },
    async (body, ctx) => ({ token: await login(ctx, body.userName, body.password, 1) }))
  route(app, authOps.bLogin, { auth: 'none', limit: loginLimit, msg: '登录成功' },
    async (body, ctx) => ({ token: await login(ctx, body.userName, body.password, 2) }))
}
