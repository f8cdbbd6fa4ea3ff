// What the service worker and the app's windows tell each other about pushes. Shared by both
// builds, so it holds constants only.

/** Messages the service worker posts to the app's windows. */
export const pushWindowMessages = {
  /** `{ type, data }`: a notification was tapped; `data` is the push's data map. */
  tap: 'kolvani.push.tap',
  /** `{ type }`: the push subscription was replaced; read the token again. */
  tokenChanged: 'kolvani.push.token',
} as const;

/** Query parameter of the window a tapped notification opens: the push's data map as JSON. */
export const pushLaunchParam = 'kolvani-push';
