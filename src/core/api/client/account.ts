// The signed-in user's own account: the password change. Main client: bearer token and a
// fresh idempotency key per request.
import { ChangePasswordDto } from '../models/change-password-dto';
import { MessageResponseDto } from '../models/message-response-dto';
import { one, post, type EndpointTable } from './frame';

export const accountEndpoints = {
  appMeChangePassword: post('/api/v1/app/me/password', {
    body: ChangePasswordDto,
    result: one(MessageResponseDto),
  }),
} satisfies EndpointTable;
