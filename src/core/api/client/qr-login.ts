// Approving a computer's sign-in from its QR code. Unlike the rest of /auth/ these go on the
// main client: they carry the signed-in user's token, the shop header and an idempotency key.
import { QrLoginDecideDto } from '../models/qr-login-decide-dto';
import { QrLoginScanDto } from '../models/qr-login-scan-dto';
import { QrLoginScanResponseDto } from '../models/qr-login-scan-response-dto';
import { nothing, one, post, type EndpointTable } from './frame';

export const qrLoginEndpoints = {
  appAuthScanQrLogin: post('/api/v1/app/auth/qr/scan', {
    body: QrLoginScanDto,
    result: one(QrLoginScanResponseDto),
  }),
  appAuthDecideQrLogin: post('/api/v1/app/auth/qr/decide', { body: QrLoginDecideDto, result: nothing }),
} satisfies EndpointTable;
