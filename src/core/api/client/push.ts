// The device's push registration (main client).
import { MessageResponseDto } from '../models/message-response-dto';
import { PushDeviceDto } from '../models/push-device-dto';
import { PushTestResultDto } from '../models/push-test-result-dto';
import { RegisterPushDeviceDto } from '../models/register-push-device-dto';
import { UnregisterPushDeviceDto } from '../models/unregister-push-device-dto';
import { one, post, type EndpointTable } from './frame';

/**
 * Unregistering and testing a device send the same body type, so a change to
 * UnregisterPushDeviceDto alters both requests, though their results decode differently. Using
 * satisfies checks the table against EndpointTable while each entry keeps its own precise type for
 * callers.
 */
export const pushEndpoints = {
  appMeRegisterPushDevice: post('/api/v1/app/me/push-devices', {
    body: RegisterPushDeviceDto,
    result: one(PushDeviceDto),
  }),
  appMeUnregisterPushDevice: post('/api/v1/app/me/push-devices/unregister', {
    body: UnregisterPushDeviceDto,
    result: one(MessageResponseDto),
  }),
  appMeTestPushDevice: post('/api/v1/app/me/push-devices/test', {
    body: UnregisterPushDeviceDto,
    result: one(PushTestResultDto),
  }),
} satisfies EndpointTable;
