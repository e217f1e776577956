// Field shapes shared by the request schemas. Bounds are coarse wire limits; the handlers keep the
// member's own limits and wording.
import { Type, type TSchema } from '@sinclair/typebox'
import type { Method, Operation } from '../operation'

export { Type }

/** Text of at most `max` UTF-16 units; a number sent for it is taken as its digits. */
export const Text = (max: number) => Type.String({ maxLength: max })

/** An id of a record. */
export const Id = () => Text(64)

/**
 * A number sent as JSON or as text (every query value is text): kept as sent, so the handler's own
 * reading (paging, whole numbers) gives its own message for a bad value.
 */
export const NumText = (max = 32) => Type.Unsafe<number | string>({ type: ['string', 'number'], maxLength: max })

/** One of a few whole numbers; a query's text is read as its number. */
export const IntOf = <T extends number>(...values: T[]) => Type.Unsafe<T>({ type: 'integer', enum: values })

/** The two paging fields of every paged list. */
export const paging = { current: Type.Optional(NumText()), size: Type.Optional(NumText()) }

/** A request that carries nothing the service reads; whatever is sent is ignored. */
export const Nothing = () => Type.Unsafe<Record<string, never>>(Type.Object({}))

/** One schema per operation of a table of operations, by the same names. */
export type SchemasOf<T extends Record<string, Operation<unknown, unknown>>> = { readonly [K in keyof T]: TSchema }

export const routeKey = (method: Method, path: string): string => `${method} ${path}`
