// Whether this phone can verify its user at all: asked once per app run and kept.
import { useEffect, useState } from 'react';
import { useAppServices } from '../../app/services';
import type { DeviceAuthenticator } from '../../core/platform/device-auth';

const answers = new WeakMap<DeviceAuthenticator, Promise<boolean>>();

export function deviceCanLock(auth: DeviceAuthenticator): Promise<boolean> {
  let answer = answers.get(auth);
  if (!answer) {
    answer = auth.isSupported().catch(() => false);
    answers.set(auth, answer);
  }
  return answer;
}

/** False while the answer is pending, and when asking failed. */
export function useDeviceCanLock(): boolean {
  const { deviceAuth } = useAppServices();
  const [canLock, setCanLock] = useState<{ auth: DeviceAuthenticator; value: boolean } | null>(null);
  useEffect(() => {
    let current = true;
    void deviceCanLock(deviceAuth).then((value) => {
      if (current) setCanLock({ auth: deviceAuth, value });
    });
    return () => {
      current = false;
    };
  }, [deviceAuth]);
  return canLock?.auth === deviceAuth ? canLock.value : false;
}
