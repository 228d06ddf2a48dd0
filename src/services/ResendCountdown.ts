export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

/**
 * The code screen's wait before a new code may be asked for: 60 seconds,
 * counted down by a one-second periodic timer that stops at 0, when cancelled,
 * or at the first tick after its screen has gone.
 */
export class ResendCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private seconds = RESEND_SECONDS;

  constructor(
    private readonly onChange: (secondsLeft: number) => void,
    private readonly isShown: () => boolean,
  ) {}

  get secondsLeft(): number {
    return this.seconds;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts at 60 seconds; a running count is dropped first. */
  start(): void {
    this.cancel();
    this.seconds = RESEND_SECONDS;
    this.onChange(this.seconds);
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (!this.isShown()) {
      this.cancel();
      return;
    }
    this.seconds -= 1;
    this.onChange(this.seconds);
    if (this.seconds <= 0) this.cancel();
  }
}
