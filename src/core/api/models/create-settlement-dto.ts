import { EncodeError, defineModel, f, type ModelOf } from './wire';

const shape = {
  provider: f.text(),
  intoMoneyAccountId: f.text(),
  // The phone's local day when the payout is saved ("YYYY-MM-DD").
  settledOn: f.text(),
  shipmentIds: f.list(f.text()),
  // A JSON number, unlike every amount the server sends. A value that is not finite cannot be
  // written as JSON and is refused rather than sent as null.
  netReceived: {
    ...f.number(),
    encode: (v: number, at: string) => {
      if (!Number.isFinite(v)) throw new EncodeError('', at, `${v} is not a finite number`);
      return v;
    },
  },
  reference: f.optional(f.text()),
  // Declared by the platform; this client never sets it.
  note: f.never(),
};

const model = defineModel('CreateSettlementDto', shape);

/** Request only. The reference goes out trimmed, and not at all when it is blank. */
export const CreateSettlementDto = {
  ...model,
  toJson(value: CreateSettlementDto) {
    const reference = value.reference?.trim();
    const { reference: _typed, ...rest } = value;
    return model.toJson(reference ? { ...rest, reference } : rest);
  },
};
export type CreateSettlementDto = ModelOf<typeof shape>;
