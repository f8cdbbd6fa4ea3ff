// The add-product chooser for the quick actions, in a chunk of its own: each new request opens it.
import { useEffect } from 'react';
import { useAddProductSheet } from '../products';

export default function AddProductLauncher({ requests }: { requests: number }) {
  const sheet = useAddProductSheet();
  const { showAddProductSheet } = sheet;
  useEffect(() => {
    if (requests > 0) void showAddProductSheet();
  }, [requests, showAddProductSheet]);
  return sheet.element;
}
