import { useLayoutEffect, useRef, useState, type ClipboardEvent } from 'react';
import { assetUrl } from '../../common/assets';
import { FieldFrame } from './field_frame';
import styles from './fields.module.css';
import type { TextController } from './text_controller';

const visibleEye = 'images/password_visible.png';
const hiddenEye = 'images/password_hidden.png';

interface PasswordInputProps {
  hint: string;
  controller: TextController;
  obscured: boolean;
  eyeImage: string | undefined;
  onEyeTap: () => void;
}

function blockWhileObscured(obscured: boolean) {
  return (e: ClipboardEvent) => {
    if (obscured) e.preventDefault();
  };
}

function PasswordInput({ hint, controller, obscured, eyeImage, onEyeTap }: PasswordInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const selection = useRef<[number | null, number | null] | undefined>(undefined);

  // Switching the input type may move the cursor; put it back where it was.
  useLayoutEffect(() => {
    const el = input.current;
    const kept = selection.current;
    selection.current = undefined;
    if (el && kept && document.activeElement === el) el.setSelectionRange(kept[0], kept[1]);
  }, [obscured]);

  const tapEye = () => {
    const el = input.current;
    if (el) selection.current = [el.selectionStart, el.selectionEnd];
    onEyeTap();
  };

  return (
    <FieldFrame spacing={12}>
      <input
        ref={input}
        className={styles.input}
        type={obscured ? 'password' : 'text'}
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        onCopy={blockWhileObscured(obscured)}
        onCut={blockWhileObscured(obscured)}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
      />
      {eyeImage !== undefined && (
        <img
          className={styles.eye}
          src={assetUrl(eyeImage)}
          alt={obscured ? '显示密码' : '隐藏密码'}
          role="button"
          // The field keeps the focus (and the keyboard stays up) while the eye is tapped.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={tapEye}
        />
      )}
    </FieldFrame>
  );
}

/** A password field with its own eye: obscured at first, each tap on the eye flips it. */
export function PasswordField({ hint, controller }: { hint: string; controller: TextController }) {
  const [obscured, setObscured] = useState(true);
  return (
    <PasswordInput
      hint={hint}
      controller={controller}
      obscured={obscured}
      eyeImage={obscured ? visibleEye : hiddenEye}
      onEyeTap={() => setObscured((o) => !o)}
    />
  );
}

export interface PasswordRowProps {
  hint: string;
  controller: TextController;
  /** Owned by the page, so one eye can show several rows together. */
  obscured: boolean;
  hideEye?: boolean;
  onEyeTap?: () => void;
}

export function PasswordRow({
  hint,
  controller,
  obscured,
  hideEye = false,
  onEyeTap,
}: PasswordRowProps) {
  return (
    <PasswordInput
      hint={hint}
      controller={controller}
      obscured={obscured}
      eyeImage={hideEye ? undefined : visibleEye}
      onEyeTap={() => onEyeTap?.()}
    />
  );
}
