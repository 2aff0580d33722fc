/** Seconds before another SMS code may be requested. */
const SMS_COUNTDOWN_S = 120

/**
 * The SMS resend countdown: one-second ticks, each read from a deadline, because
 * WebView timers pause in the background. The label shows the count only from
 * the first tick on; the owner stops it when its screen goes away.
 */
export class SmsCountdown {
  /** Seconds left; 0 when a new code may be requested. */
  value = 0
  /** What the label shows: set by the ticks, so it is still 0 right after `start`. */
  shown = 0
  private timer: ReturnType<typeof setInterval> | undefined
  private deadline = 0

  constructor(private readonly onTick: () => void, private readonly seconds = SMS_COUNTDOWN_S) {}

  start(): void {
    this.stop()
    this.value = this.seconds
    this.deadline = Date.now() + this.seconds * 1000
    this.timer = setInterval(() => this.tick(), 1000)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  /** The code button's text. */
  get label(): string {
    return this.shown === 0 ? '获取验证码' : `${this.shown}S后再次获取`
  }

  private tick(): void {
    if (this.value < 1) {
      this.value = 0
      this.shown = 0
      this.stop()
      console.log('-----倒计时结束----')
      return
    }
    // Never less than one second down per tick, never behind the clock.
    const byClock = Math.round((this.deadline - Date.now()) / 1000)
    this.value = Math.max(0, Math.min(this.value - 1, byClock))
    this.shown = this.value
    console.log(`----倒计时-----${this.value}--------`)
    this.onTick()
  }
}
