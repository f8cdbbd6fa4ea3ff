// The two API steps of a photo upload: a presigned storage address, then the confirmation
// (main client). The bytes themselves go straight to storage.
import { ConfirmUploadDto } from '../models/confirm-upload-dto';
import { MediaDto } from '../models/media-dto';
import { PresignUploadDto } from '../models/presign-upload-dto';
import { PresignedUploadDto } from '../models/presigned-upload-dto';
import { one, post, type EndpointTable } from './frame';

export const mediaEndpoints = {
  appProductsPresign: post('/api/v1/app/media/presign', {
    body: PresignUploadDto,
    result: one(PresignedUploadDto),
  }),
  appProductsConfirm: post('/api/v1/app/media/{id}/confirm', {
    body: ConfirmUploadDto,
    result: one(MediaDto),
  }),
} satisfies EndpointTable;
