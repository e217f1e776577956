import type { authOps } from '../ops/auth'
import { NumText, Type, type SchemasOf } from './fields'

const login = Type.Object({
  userName: Type.String({ minLength: 1, maxLength: 64 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
  // Not read: the path decides the kind of account.
  loginType: Type.Optional(NumText(8)),
})

export const authSchemas = {
  cLogin: login,
  bLogin: login,
} as const satisfies SchemasOf<typeof authOps>
