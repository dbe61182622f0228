// The most characters of each field of the login's request body, on their own: the login screen, which
// comes before the rest of the app's code, needs these and none of the other areas' limits
// (server_limits.ts holds them all).
export const LOGIN_TEXT_LIMITS = { email: 255, password: 1024 } as const;
