/**
 * Holds a phone file and its web twin (`x.ts` / `x.web.ts`) to one shape: naming
 * `PlatformPair<Shape, typeof import('./x'), typeof import('./x.web')>` in the pair's types file
 * fails the type-check as soon as either side lacks a member or gives it another type.
 */
export type PlatformPair<Shape, Phone extends Shape, Web extends Shape> = [Phone, Web];
