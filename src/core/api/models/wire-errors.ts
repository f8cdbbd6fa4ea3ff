// The wire models' two errors, apart from the models so that the call wrapper can tell them
// without loading the schema library.
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  constructor(
    readonly model: string,
    readonly key: string,
    readonly reason: string,
  ) {
    super(`${model}: "${key}" ${reason}`);
  }
}

export class EncodeError extends Error {
  override readonly name = 'EncodeError';
  constructor(
    readonly model: string,
    readonly key: string,
    readonly reason: string,
  ) {
    super(`${model}: cannot encode "${key}": ${reason}`);
  }
}
