import { ConnectedAccountDtoProvider } from './connected-account-dto-provider';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  provider: f.enumOf(ConnectedAccountDtoProvider),
  // The provider is set up on the platform.
  configured: f.bool(),
  // The account is linked to it.
  connected: f.bool(),
  email: f.optional(f.text()),
  displayName: f.optional(f.text()),
  connectedAt: f.optional(f.timestamp()),
  lastUsedAt: f.optional(f.timestamp()),
};

export const ConnectedAccountDto = defineModel('ConnectedAccountDto', shape);
export type ConnectedAccountDto = ModelOf<typeof shape>;
