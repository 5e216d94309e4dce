// Declarations of usage.js for TypeScript callers.

/** Members of `accounting` that the vessel's back-end adds for an account with usage figures. */
export const USAGE_MEMBERS: readonly string[];

/** Every member the vessel's gateway adds to a plain CoovaChilli's `accounting`: the usage figures and the two options. */
export const VESSEL_MEMBERS: readonly string[];
