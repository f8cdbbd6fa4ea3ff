// The wire models' two errors, apart from the models so that the call wrapper can tell them
// without loading the schema library.
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  constructor(
    readonly model: string,
    readonly key: string,
    readonly reason: string,
    /** The nested model's own error, where the fault lies inside one. */
    readonly inner?: DecodeError,
  ) {
    super(`${model}: "${key}" ${reason}`);
  }

  /** The error of the innermost model: the model and key where the fault actually is. */
  get innermost(): DecodeError {
    return this.inner ? this.inner.innermost : this;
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
