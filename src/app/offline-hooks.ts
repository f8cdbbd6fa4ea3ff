// Whether the device has no network connection at all (see `createOfflineStore`).
import { useStore } from 'zustand';
import { useAppServices } from './services';

export function useOffline(): boolean {
  return useStore(useAppServices().offline.store);
}
