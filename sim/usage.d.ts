// Declarations of usage.js for TypeScript callers.

/** Members of `accounting` that the vessel's back-end adds for an account with usage figures. */
export const USAGE_MEMBERS: readonly string[];
