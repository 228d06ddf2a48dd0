/** Text that does not have the expected form (bad JSON, bad bytes, missing content). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** An operation called in a state that does not allow it. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** An argument outside what an operation accepts. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    message: string,
    readonly value?: unknown,
  ) {
    super(message);
  }
}
