/*
 * Wraps the list of connected accounts together with a required flag telling whether the user has
 * a password.
 */
import { ConnectedAccountDto } from './connected-account-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Only this key drives the screens.
  hasPassword: f.bool(),
  providers: f.list(f.model(ConnectedAccountDto)),
};

export const ConnectedAccountsDto = defineModel('ConnectedAccountsDto', shape);
export type ConnectedAccountsDto = ModelOf<typeof shape>;
