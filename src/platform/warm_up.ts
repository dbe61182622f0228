// Modules of the platform's own components that the app behind the login runs ahead, a step each, before
// it is first drawn (app_routes.tsx). A phone app has nothing to gain: its bundle is read at start.
export const PLATFORM_WARM_UP: readonly (() => unknown)[] = [];
