/** What kind of failure an `AppError` stands for. */
export const AppErrorType = {
  /** Authentication and real-name failures: the global reactions deal with them. */
  ignore: 'ignore',
  /** Transport failures. */
  network: 'network',
  /** A failure code the server sent without a message. */
  service: 'service',
  /** Anything else. */
  client: 'client',
} as const;
export type AppErrorType = (typeof AppErrorType)[keyof typeof AppErrorType];

export function appErrorTypeText(type: AppErrorType): string {
  return `AppErrorType.${type}`;
}

interface NodeLikeError {
  code?: unknown;
  errno?: unknown;
  syscall?: unknown;
}

// "Network is unreachable": errno 51 on Darwin, named ENETUNREACH everywhere.
function isNetworkDown(e: NodeLikeError): boolean {
  return e.errno === 51 || e.errno === -51 || e.code === 'ENETUNREACH';
}

function isSocketFailure(e: NodeLikeError): boolean {
  return typeof e.syscall === 'string' || (typeof e.code === 'string' && /^E[A-Z]+$/.test(e.code));
}

/** The failure's text form; an object whose "toString" is no function gives its type tag. */
function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The client's own error: a message, an optional description and its type. */
export class AppError extends Error {
  constructor(
    message: string,
    readonly type: AppErrorType,
    readonly description?: string,
  ) {
    super(message);
    this.name = 'AppError';
  }

  override toString(): string {
    return `AppError [${appErrorTypeText(this.type)}]: ${this.message}`;
  }

  static fromError(error: unknown): AppError {
    if (error instanceof AppError) return error;
    if (typeof error === 'object' && error !== null) {
      const e = error as NodeLikeError;
      if (typeof e.code === 'string' && e.code.startsWith('HPE_'))
        return new AppError('服务器异常！', 'network');
      if (isSocketFailure(e)) {
        return new AppError(
          isNetworkDown(e) ? '网络已断开，请保持网络连接后重试！' : '网络异常，请检查你的网络！',
          'network',
        );
      }
    }
    return new AppError(textOf(error), 'client');
  }
}
