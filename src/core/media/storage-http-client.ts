// The client for photo uploads to storage, apart from the uploader so that it loads with the
// first upload.
import axios, { type AxiosInstance } from 'axios';

/**
 * The client for storage: no base address, no interceptors and none of the API's headers, so
 * the PUT never carries the bearer token, the shop id or a request id.
 */
export function createStorageHttpClient(): AxiosInstance {
  const http = axios.create({ withXSRFToken: false });
  // axios would otherwise add its own Accept header to every request.
  http.defaults.headers.common = {};
  return http;
}
