// Opening the stock sheets from a screen: `showStockItemSheet` and `showAdjustSheet` settle when
// their sheet closes; the item sheet's "Adjust stock" closes it and opens the adjustment for the
// same level. Render `element` once in the screen.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import type { DialogHost } from '../../core/ui/dialog-host';
import { AdjustSheet } from './adjust-sheet';
import { StockItemSheet } from './stock-item-sheet';

export interface StockSheets {
  showStockItemSheet(level: StockLevelDto): Promise<void>;
  showAdjustSheet(level: StockLevelDto): Promise<void>;
  readonly element: ReactNode;
}

interface Open {
  readonly id: number;
  readonly kind: 'item' | 'adjust';
  readonly level: StockLevelDto;
  readonly done: () => void;
}

let nextId = 0;

export function useStockSheets(dialogs: DialogHost): StockSheets {
  const [open, setOpen] = useState<Open | null>(null);
  const current = useRef<Open | null>(null);

  const show = useCallback((kind: Open['kind'], level: StockLevelDto) => {
    // One sheet at a time: the one already up ends first.
    current.current?.done();
    return new Promise<void>((resolve) => {
      const entry: Open = { id: ++nextId, kind, level, done: resolve };
      current.current = entry;
      setOpen(entry);
    });
  }, []);

  const closed = useCallback((entry: Open, next: 'adjust' | null) => {
    if (current.current?.id !== entry.id) return;
    if (next === 'adjust') {
      // The same caller waits on, now for the adjustment.
      const adjust: Open = { id: ++nextId, kind: 'adjust', level: entry.level, done: entry.done };
      current.current = adjust;
      setOpen(adjust);
      return;
    }
    current.current = null;
    setOpen(null);
    entry.done();
  }, []);

  // A screen that goes away settles its caller.
  useEffect(
    () => () => {
      current.current?.done();
      current.current = null;
    },
    [],
  );

  const showStockItemSheet = useCallback((level: StockLevelDto) => show('item', level), [show]);
  const showAdjustSheet = useCallback((level: StockLevelDto) => show('adjust', level), [show]);

  let element: ReactNode = null;
  if (open?.kind === 'item')
    element = (
      <StockItemSheet key={open.id} level={open.level} dialogs={dialogs} onClosed={(n) => closed(open, n)} />
    );
  else if (open?.kind === 'adjust')
    element = <AdjustSheet key={open.id} level={open.level} onClosed={() => closed(open, null)} />;
  return { showStockItemSheet, showAdjustSheet, element };
}
