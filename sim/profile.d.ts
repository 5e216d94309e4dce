// Declarations of profile.js for TypeScript callers.

/** The texts the back-end's account services answer with, in `msg`. */
export const PROFILE_MESSAGES: Readonly<Record<
  | 'credentials' | 'mismatch' | 'emptyPassword' | 'emptyPin' | 'pin' | 'alreadyOn' | 'alreadyOff'
  | 'passwordChanged' | 'pinChanged' | 'signedOn' | 'signedOff',
  string
>>;
