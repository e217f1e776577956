/*
 * Caps the length of the short-code and upload-policy fields, all of them required text.
 */
import type { compOps } from '../ops/comp'
import { Text, Type, type SchemasOf } from './fields'

export const compSchemas = {
  sendShortCode: Type.Object({ phoneNumber: Text(20), requestType: Text(4) }),
  ossPolicy: Type.Object({ dir: Text(64), expireTime: Text(8) }),
} as const satisfies SchemasOf<typeof compOps>
