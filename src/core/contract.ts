/**
 * A compile-time check that a module implements its declared shape: a platform pair
 * (`thing.ts` for Android, `thing.web.ts` for the browser) names both files against one type.
 */
export type Implements<Contract, Module extends Contract> = Module;
