/**
 * The wait after a verification code was sent: one tick a second while seconds are left, then one more
 * tick at 0 that ends it, so the button reads its idle text for a second before it can be used again.
 */
export class CodeCountdown {
  secondsLeft = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly onTick: () => void,
    private readonly onEnd: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(seconds = 60): void {
    this.stop();
    this.secondsLeft = seconds;
    this.timer = setInterval(() => {
      if (this.secondsLeft >= 1) {
        this.secondsLeft--;
        this.onTick();
      } else {
        this.stop();
        this.onEnd();
      }
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
