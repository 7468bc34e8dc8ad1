/** Failures raised by the content subsystem. Their messages are shown as they are on the start screen. */

export type KeySegment = string | number;

/**
 * A content file does not have the expected shape. `keyPath` locates the offending value
 * inside the file ("steps[2].options[1]"), `detail` says what was expected and what was found,
 * and `file` is set for failures that carry the file's path as their prefix.
 */
export class ContentFormatError extends Error {
  override readonly name = 'ContentFormatError';
  private readonly segments: KeySegment[];

  constructor(
    readonly detail: string,
    segments: readonly KeySegment[] = [],
    readonly file?: string,
  ) {
    super('');
    this.segments = [...segments];
    this.message = this.compose();
  }

  get keyPath(): string {
    return formatKeyPath(this.segments);
  }

  get keySegments(): readonly KeySegment[] {
    return this.segments;
  }

  /** Adds the segments of an enclosing key (the error travels outwards while decoding). */
  within(...outer: KeySegment[]): this {
    this.segments.unshift(...outer);
    this.message = this.compose();
    return this;
  }

  /** The same failure, reported as a failure of the given file. */
  inFile(file: string): ContentFormatError {
    return new ContentFormatError(this.detail, this.segments, file);
  }

  private compose(): string {
    const where = this.segments.length > 0 ? `${this.keyPath}: ` : '';
    return (this.file !== undefined ? `${this.file}: ` : '') + where + this.detail;
  }
}

const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function formatKeyPath(segments: readonly KeySegment[]): string {
  let path = '';
  for (const segment of segments) {
    if (typeof segment === 'number') path += `[${segment}]`;
    else if (identifier.test(segment)) path += path === '' ? segment : `.${segment}`;
    else path += `[${JSON.stringify(segment)}]`;
  }
  return path;
}

/** An operation was given a value it cannot work with (an unknown phrase id, …). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}: ${JSON.stringify(this.invalidValue)}`;
  }
}

/** The content cannot answer a request in its present state (a phrase without a suitable text, …). */
export class StateError extends Error {
  override readonly name = 'StateError';
}
