// The objects the demo pictures show, one per kind of goods, drawn in a 200×200 box standing on y≈178.
// Fills name the paints that draw.ts defines for each picture: b body (the picture's hue), a accent,
// l leaf, m metal, k dark, w porcelain, y gold, r red, p purple, n brown, g glass, s screen.
import { APPLIANCES } from './objects/appliances'
import { CARE } from './objects/care'
import { DIGITAL } from './objects/digital'
import { FRUIT } from './objects/fruit'
import { GADGETS } from './objects/gadgets'
import { GROCERIES } from './objects/groceries'
import { HOME } from './objects/home'
import { HOUSEHOLD } from './objects/household'
import { OFFICE } from './objects/office'
import { ORCHARD } from './objects/orchard'
import { PROMOTION } from './objects/promotion'
import { TROPICAL } from './objects/tropical'

export const MOTIFS = {
  ...ORCHARD, ...FRUIT, ...TROPICAL, ...GROCERIES, ...HOME, ...HOUSEHOLD, ...DIGITAL, ...GADGETS, ...OFFICE, ...CARE, ...APPLIANCES, ...PROMOTION,
} as const satisfies Record<string, string>

/**
 * The union of the key names above, so a new motif becomes a valid shape with no second list to
 * maintain, and removing or renaming one makes the compiler reject code that still spells the old
 * name. This works because `satisfies` checks that the values are strings without widening the
 * keys to plain `string`. It is also why `placed` can index MOTIFS without testing for a missing
 * entry. The type is gone at run time, so names that arrive as ordinary strings need `isShape`.
 */
export type Shape = keyof typeof MOTIFS

/**
 * Narrows a plain string to Shape, so it belongs before any lookup with a name the compiler has
 * not checked: a missing key would yield undefined, and the template in `placed` would write that
 * word into the SVG instead of an object. The own-property test matters, since `in` would also
 * accept inherited names such as `toString`. The match is exact and case-sensitive: `fruit`
 * passes, while `Fruit` and an empty string do not.
 */
export const isShape = (name: string): name is Shape => Object.hasOwn(MOTIFS, name)
