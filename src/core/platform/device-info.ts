// Device and package information. In a browser the model and Android release come from the
// User-Agent client hints when they are offered, else from the user-agent text.

export interface DeviceInfo {
  readonly model: string;
  readonly release: string;
}

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

interface UaDataLike {
  getHighEntropyValues?(
    hints: string[],
  ): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
}

/** "Mozilla/5.0 (Linux; Android 14; Pixel 8) …" → { release: "14", model: "Pixel 8" }. */
export function parseAndroidUserAgent(ua: string): DeviceInfo {
  const m = /Android\s+([^;)]*)(?:;\s*([^;)]*))?/.exec(ua);
  if (!m) return { model: '', release: '' };
  const model = (m[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
  return { release: (m[1] ?? '').trim(), model: model === 'K' ? '' : model };
}

export async function readDeviceInfo(nav: Navigator | undefined = globalThis.navigator): Promise<DeviceInfo> {
  if (!nav) return { model: '', release: '' };
  const fromText = parseAndroidUserAgent(nav.userAgent ?? '');
  const uaData = (nav as Navigator & { userAgentData?: UaDataLike }).userAgentData;
  if (uaData?.getHighEntropyValues) {
    try {
      const hints = await uaData.getHighEntropyValues(['model', 'platformVersion']);
      return {
        model: hints.model || fromText.model,
        release:
          hints.platform === 'Android' && hints.platformVersion ? hints.platformVersion : fromText.release,
      };
    } catch {
      // hints refused: the user-agent text is all we have
    }
  }
  return fromText;
}

export function readPackageInfo(): PackageInfo {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
}
