/*
 * Holds the request schemas and the operations' request types together, at compile time through
 * the type helpers and at run time through key lists and lookups. A schema that drifts from its
 * operation fails type checking, while a missing or extra name fails the comparison of sorted
 * keys.
 */
import type { Static, TSchema } from '@sinclair/typebox'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { operations, walletOps, type OperationName, type ReqOf } from '../index'
import { requestSchemaOf, requestSchemas, walletSchemas } from './index'

/** A and B are assignable to each other. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
/**
 * Maps each agreeing name to never and a disagreeing one to itself, then indexes by K, so a
 * mismatch in sheet alone leaves 'sheet'.
 */
type Disagreeing<S extends Record<K, TSchema>, O extends Record<K, unknown>, K extends PropertyKey = keyof O> =
  { [N in K]: Same<Static<S[N]>, ReqOf<O[N]>> extends true ? never : N }[K]
/** Names that disagree; `never` when all agree. */
type Agree<T extends never> = T

describe('the request schemas agree with the contract', () => {
  it('gives every operation a schema whose static type is its request type, both ways', () => {
    expectTypeOf<Agree<Disagreeing<typeof requestSchemas, typeof operations>>>().toBeNever()
    expectTypeOf<Agree<Disagreeing<typeof walletSchemas, typeof walletOps>>>().toBeNever()
    expect(Object.keys(requestSchemas).sort()).toEqual(Object.keys(operations).sort())
    expect(Object.keys(walletSchemas).sort()).toEqual(Object.keys(walletOps).sort())
  })

  it('finds each schema by the operation, and none for a path it does not name', () => {
    for (const name of Object.keys(operations) as OperationName[]) {
      expect(requestSchemaOf(operations[name])).toBe(requestSchemas[name])
    }
    expect(requestSchemaOf(walletOps.sheet)).toBe(walletSchemas.sheet)
    // A known path with GET must find nothing here, so the lookup cannot go by path only.
    expect(requestSchemaOf({ method: 'GET', path: operations.cLogin.path })).toBeUndefined()
  })

  it('reads every schema as an object', () => {
    for (const schema of [...Object.values(requestSchemas), ...Object.values(walletSchemas)]) {
      expect(schema).toMatchObject({ type: 'object' })
    }
  })
})
