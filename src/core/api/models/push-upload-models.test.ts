/*
 * Checks the push device and upload models in both directions. Requests are compared as JSON
 * strings, so key order counts, and server records must survive a decode and encode unchanged. The
 * failing cases look at the model and key carried by the DecodeError, and the last case covers
 * freezing and comparison of the header map.
 */
import { describe, expect, it } from 'vitest';
import { ConfirmUploadDto } from './confirm-upload-dto';
import { MediaDto } from './media-dto';
import { PresignUploadDto } from './presign-upload-dto';
import { PresignedUploadDto } from './presigned-upload-dto';
import { PushDeviceDto } from './push-device-dto';
import { PushTestResultDto } from './push-test-result-dto';
import { RegisterPushDeviceDto } from './register-push-device-dto';
import { DecodeError, EncodeError, wireEquals, type JsonObject } from './wire';

/**
 * Runs a decode that must fail and returns its DecodeError for inspection. A different error is
 * thrown on unchanged, and a decode that succeeds throws too, so a case cannot pass by accident.
 */
function decodeFailure(decode: () => unknown): DecodeError {
  try {
    decode();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('decoded without error');
}

/**
 * A valid reply that the cases below spread and alter in one key at a time.
 */
const presigned = {
  id: 'm1',
  uploadUrl: 'https://storage.example.com/o/m1?sig=x',
  requiredHeaders: { 'Content-Type': 'image/jpeg', 'x-amz-acl': 'private' },
  key: 'shop/products/m1.jpg',
  expiresIn: 900,
};
/**
 * Holds just the required keys; the six digits after the seconds must survive the round trip,
 * which a plain Date could not manage with its milliseconds.
 */
const media = {
  id: 'm1',
  key: 'shop/products/m1.jpg',
  mimeType: 'image/jpeg',
  size: 1234,
  status: 'READY',
  createdAt: '2026-03-01T10:00:00.123456Z',
};

describe('push device and upload models', () => {
  it('writes request keys in wire order', () => {
    const register = RegisterPushDeviceDto.toJson({
      token: 't',
      platform: 'ANDROID',
      appVersion: '1.2.0',
      locale: 'bn',
    });
    expect(JSON.stringify(register)).toBe(
      '{"token":"t","platform":"ANDROID","appVersion":"1.2.0","locale":"bn"}',
    );
    const presign = PresignUploadDto.toJson({
      filename: 'a.jpg',
      mimeType: 'image/jpeg',
      size: 10,
      folder: 'products',
    });
    expect(JSON.stringify(presign)).toBe(
      '{"filename":"a.jpg","mimeType":"image/jpeg","size":10,"folder":"products"}',
    );
    // Nothing is required to confirm an upload, so an empty body is valid.
    expect(ConfirmUploadDto.toJson({})).toEqual({});
  });

  it.each<[string, JsonObject]>([
    [
      'a full media record',
      { ...media, url: 'https://cdn/x.jpg', width: 800, height: 600, folder: 'products', altText: 'Red' },
    ],
    ['a media record without optional keys', media],
    ['a presigned upload', presigned],
  ])('round-trips %s', (_, json) => {
    // `uploadUrl` occurs in the presigned reply alone, so its presence picks the model for the
    // row.
    const model = 'uploadUrl' in json ? PresignedUploadDto : MediaDto;
    // The cast is needed because `model` is a union of two models, whose `toJson` would otherwise
    // demand a value fitting both.
    const out = (model.toJson as (v: unknown) => JsonObject)(model.fromJson(json));
    expect(JSON.stringify(out)).toBe(JSON.stringify(json));
  });

  // Reading tolerates `WEB`, a platform this client does not know, but sending `unknown` back
  // would give the server a word it never issued.
  it('decodes an unlisted platform as unknown, which cannot be encoded again', () => {
    const device = PushDeviceDto.fromJson({ id: 'd', platform: 'WEB', lastSeenAt: '2026-03-01T10:00:00Z' });
    expect(device.platform).toBe('unknown');
    expect(() => PushDeviceDto.toJson(device)).toThrow(EncodeError);
  });

  // For a map the failing key is a path down to the entry, as in `requiredHeaders.Content-Length`;
  // a key set to `undefined` counts as missing.
  it.each<[string, () => unknown, string, string]>([
    ['a test reply without status', () => PushTestResultDto.fromJson({}), 'PushTestResultDto', 'status'],
    [
      'a header value that is a number',
      () => PresignedUploadDto.fromJson({ ...presigned, requiredHeaders: { 'Content-Length': 12 } }),
      'PresignedUploadDto',
      'requiredHeaders.Content-Length',
    ],
    [
      'media without createdAt',
      () => MediaDto.fromJson({ ...media, createdAt: undefined }),
      'MediaDto',
      'createdAt',
    ],
  ])('fails the decode of %s, naming model and key', (_, decode, model, key) => {
    const error = decodeFailure(decode);
    expect([error.model, error.key]).toEqual([model, key]);
  });

  it('hands required headers out read-only and compares them by content', () => {
    const a = PresignedUploadDto.fromJson(presigned);
    // The clone shares no objects with the first input, so equality here can come from content
    // alone.
    const b = PresignedUploadDto.fromJson(structuredClone(presigned));
    expect(Object.isFrozen(a.requiredHeaders)).toBe(true);
    expect(wireEquals(a, b)).toBe(true);
    expect(wireEquals(a, PresignedUploadDto.fromJson({ ...presigned, requiredHeaders: {} }))).toBe(false);
  });
});
