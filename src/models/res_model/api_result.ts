import { showValue } from '@/models/record';

/** The outcome of every server call; calls never throw to their callers. */
export type ApiResult<T> = ApiSuccess<T> | ApiBusinessError<T> | ApiSystemError<T>;

export class ApiSuccess<T> {
  readonly kind = 'success';
  constructor(readonly data: T) {}

  toString(): string {
    return `ApiSuccess(${showValue(this.data)})`;
  }
}

/** A refusal the server explained with a message. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- T keeps the error assignable to ApiResult<T>
export class ApiBusinessError<T> {
  readonly kind = 'businessError';
  constructor(
    readonly message: string,
    readonly code: string,
  ) {}

  toString(): string {
    return `ApiBusinessError(${this.code}: ${this.message})`;
  }
}

/** A failed call: authentication, real-name, service, parse or transport. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export class ApiSystemError<T> {
  readonly kind = 'systemError';
  constructor(
    readonly message: string,
    readonly code: string,
    /** An `AppError`, or for a decoding failure the decoder's own failure. */
    readonly error: unknown,
  ) {}

  toString(): string {
    return `ApiSystemError(${this.code}: ${this.message})`;
  }
}

export interface ApiResultCallbacks<T> {
  success: (data: T) => void;
  businessError: (message: string, code: string) => void;
  systemError: (message: string, code: string, error: unknown) => void;
}

export const ApiResultExt = {
  /** One error callback for both error kinds; returns what the called callback returned. */
  handle<T, R>(
    result: ApiResult<T>,
    onError: (message: string, code: string) => R,
    onSuccess: (data: T) => R,
  ): R {
    return result.kind === 'success' ? onSuccess(result.data) : onError(result.message, result.code);
  },

  /** A callback per kind. */
  when<T>(result: ApiResult<T>, callbacks: ApiResultCallbacks<T>): void {
    switch (result.kind) {
      case 'success':
        callbacks.success(result.data);
        return;
      case 'businessError':
        callbacks.businessError(result.message, result.code);
        return;
      case 'systemError':
        callbacks.systemError(result.message, result.code, result.error);
        return;
    }
  },
};
