// The drivers of the keyed-writes table, one module each.
import { countApply } from './count-apply';
import type { KeyedWrite } from './kit';
import { shopCreate } from './shop-create';

export const writes: readonly KeyedWrite[] = [countApply, shopCreate];
