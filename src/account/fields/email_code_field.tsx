import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../core/app_helpers';
import { sendEmailCode } from '../../core/net/account_api';
import { logError } from '../../common/log';
import { EmailCodeSender, emailHint, idleButton, type SendCodeButton } from './email_code_sender';
import { FieldFrame } from './field_frame';
import styles from './fields.module.css';
import type { TextController } from './text_controller';

export interface EmailCodeFieldProps {
  controller: TextController;
  /** "1": registration code, "2": password-reset code. */
  type: string;
}

/** The e-mail field with the send-code button at its right end. */
export function EmailCodeField({ controller, type }: EmailCodeFieldProps) {
  const sender = useRef<EmailCodeSender | undefined>(undefined);
  const [button, setButton] = useState<SendCodeButton>(idleButton);

  useEffect(() => {
    const s = new EmailCodeSender(sendEmailCode, setButton);
    sender.current = s;
    return () => {
      s.dispose();
      sender.current = undefined;
    };
  }, []);

  const tap = () => {
    sender.current
      ?.tap(controller.text, type)
      .catch((error: unknown) => logError('send code failed', error));
  };

  return (
    <FieldFrame spacing={36}>
      <input
        className={styles.input}
        type="text"
        inputMode="email"
        placeholder={emailHint}
        aria-label={emailHint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
      />
      <span
        className={styles.sendCode}
        role="button"
        aria-disabled={button.busy}
        style={{ color: cssColor(button.colour) }}
        onClick={tap}
      >
        {button.label}
      </span>
    </FieldFrame>
  );
}
