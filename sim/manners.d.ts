// Declarations of manners.js for TypeScript callers.

/** Seconds after which the gateway hands out a new challenge, with a redirect, at the next status. */
export const CHALLENGE_MAX_AGE: number;
