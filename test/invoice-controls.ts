// The stand-in's invoice test controls, for unit and browser tests alike.
import type { Json, JsonObject } from '../sandbox/seed';
import type { LoggedImageRequest } from '../sandbox/routes/invoice-settings';

export interface InvoiceControls {
  /** Replaces the shop's settings (null: none), then sets the given top-level keys. */
  setSettings(shop: string, change: { settings?: Json; fields?: JsonObject }): Promise<Json>;
  imageRequests(): Promise<LoggedImageRequest[]>;
  clearImageRequests(): Promise<void>;
}

export function invoiceControls(origin: string): InvoiceControls {
  // Only an undefined body is left out, along with its content type; null would be sent as JSON.
  // Every successful reply must hold JSON, or the call rejects.
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };
  return {
    // A missing settings key stays out of the JSON while null is sent as null, which keeps "leave
    // as is" apart from "none".
    setSettings: async (shop, change) =>
      (await call<{ settings: Json }>('POST', '/__test/invoice-settings', { shop, ...change })).settings,
    imageRequests: async () =>
      (await call<{ requests: LoggedImageRequest[] }>('GET', '/__test/invoice-assets/log')).requests,
    // The reply is awaited before being dropped, so a failed request still rejects.
    clearImageRequests: async () => void (await call('DELETE', '/__test/invoice-assets/log')),
  };
}
