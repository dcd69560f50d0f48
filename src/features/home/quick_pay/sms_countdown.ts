/** Seconds before another SMS code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60;

/**
 * The 60-second wait between two SMS codes: reports 60 at once, then one second less each second
 * down to 1, then 0. Its owner cancels it when it goes away.
 */
export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private seconds = 0;

  constructor(private readonly onChange: (seconds: number) => void) {}

  start(): void {
    this.cancel();
    this.seconds = SMS_COUNTDOWN_SECONDS;
    this.onChange(this.seconds);
    this.timer = setInterval(() => {
      if (this.seconds > 1) {
        this.seconds -= 1;
        this.onChange(this.seconds);
      } else {
        this.cancel();
        this.seconds = 0;
        this.onChange(0);
      }
    }, 1000);
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The label of a send-code button. */
export function sendCodeLabel(
  s: { isSendingCode: boolean; countdown: number; codeSent: boolean },
  firstLabel: string,
): string {
  if (s.isSendingCode) return '发送中...';
  if (s.countdown <= 0) return s.codeSent ? '重新发送' : firstLabel;
  return `${s.countdown}s`;
}
