// Push messaging as the session needs it. Until push is configured for the build the service
// is inert: it never asks for permission, has no token and unregisters nothing.

export interface PushService {
  /** Asks for notification permission once, then registers the device; never fails. */
  askOnceThenRegister(): Promise<void>;
  /** The device's push token, or null when push is unavailable or the token cannot be read. */
  currentToken(): Promise<string | null>;
  /** Removes the device's registration; never fails. */
  unregister(): Promise<void>;
}

export class InertPushService implements PushService {
  async askOnceThenRegister(): Promise<void> {}

  async currentToken(): Promise<string | null> {
    return null;
  }

  async unregister(): Promise<void> {}
}
