// The send-code button of the e-mail field: busy while a code is on its way and for the 60 s
// after, with the countdown as its label.
import { primaryColor } from '../../core/app_helpers';
import type { Timers } from '../../core/clock';
import { CountdownTimer } from '../../core/countdown';
import { failureMsg } from '../../core/net/api_error';
import { showToast } from '../../core/views/toast';

export const sendCodeLabel = '获取验证码';
export const emailHint = '请输入注册邮箱';
export const busyColour = 0xffbcbcc8;

export interface SendCodeButton {
  label: string;
  busy: boolean;
  colour: number;
}

export const idleButton: SendCodeButton = {
  label: sendCodeLabel,
  busy: false,
  colour: primaryColor,
};

export type SendEmailCode = (email: string, type: string) => Promise<unknown>;

export class EmailCodeSender {
  private current: SendCodeButton = idleButton;
  private disposed = false;
  private readonly countdown: CountdownTimer;

  constructor(
    private readonly sendCode: SendEmailCode,
    private readonly onChange: (button: SendCodeButton) => void,
    timers?: Timers,
  ) {
    this.countdown = new CountdownTimer(
      { interval: 1000, total: 60000, onTick: (r) => this.tick(r) },
      timers,
    );
  }

  get button(): SendCodeButton {
    return this.current;
  }

  /** The tap on the label; `type` "1" asks for a registration code, "2" for a reset code. */
  async tap(email: string, type: string): Promise<void> {
    if (this.current.busy) return;
    if (email === '') {
      showToast(emailHint);
      return;
    }
    this.set({ label: '发送中', busy: true, colour: busyColour });
    try {
      await this.sendCode(email, type);
    } catch (failure) {
      if (this.disposed) return;
      showToast(failureMsg(failure));
      this.set(idleButton);
      return;
    }
    if (this.disposed) return;
    this.countdown.startCountdown();
    showToast('验证码发送成功');
  }

  /** The page closed: no tick and no late answer reaches it. */
  dispose(): void {
    this.disposed = true;
    this.countdown.cancel();
  }

  private tick(remaining: number): void {
    const seconds = Math.trunc(remaining / 1000);
    this.set(seconds === 0 ? idleButton : { label: `${seconds}s`, busy: true, colour: busyColour });
  }

  private set(button: SendCodeButton): void {
    this.current = button;
    this.onChange(button);
  }
}
