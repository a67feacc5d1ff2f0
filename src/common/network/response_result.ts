import { isLosslessNumber, parse } from 'lossless-json';
import { NetworkTexts } from './network_texts';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * The server's response envelope. `data` is "result" when present and not null, else "data", else the
 * whole answer, so a parsed envelope always has data.
 */
export class ResponseResult {
  constructor(
    readonly code: unknown,
    readonly error: string | undefined,
    readonly data: unknown,
  ) {}

  static fromJson(json: Record<string, unknown>): ResponseResult {
    const code = json.code === undefined || json.code === null ? '200' : json.code;
    const error = json.error;
    if (error !== undefined && error !== null && typeof error !== 'string') {
      throw new TypeError('envelope "error" is not text');
    }
    let data: unknown = json;
    if (json.result !== undefined && json.result !== null) data = json.result;
    else if (json.data !== undefined && json.data !== null) data = json.data;
    return new ResponseResult(code, error ?? undefined, data);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, error: this.error ?? null, data: this.data };
  }

  get isSuccess(): boolean {
    return String(this.code) === '200';
  }

  get isValid(): boolean {
    return this.isSuccess && this.data !== undefined && this.data !== null;
  }

  /** A member of `data` when `data` is a JSON object; lists and scalars have no members. */
  dataMember(name: string): unknown {
    return isPlainObject(this.data) ? this.data[name] : undefined;
  }
}

/**
 * The body of an answer as an envelope. Text is decoded as JSON with exact numbers (3 and 3.0 stay apart
 * for the model readers); anything but a JSON object fails.
 */
export function resolveResponse(value: unknown): ResponseResult {
  let decoded = value;
  if (typeof value === 'string') decoded = parse(value);
  if (!isPlainObject(decoded)) throw new TypeError(NetworkTexts.badResponseType);
  return ResponseResult.fromJson(decoded);
}

export { isPlainObject };
