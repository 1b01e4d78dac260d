/*
 * Draws a password input with an optional eye image, offered in two forms over one private
 * component. `PasswordField` keeps the obscured flag itself and swaps the eye image with it, while
 * `PasswordRow` takes the flag from its parent and reports taps back. The text lives in the
 * controller passed in, so flipping the flag changes the input's type and leaves the text alone.
 */
import { useState, type ClipboardEvent } from 'react';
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
  /**
   * When undefined, no eye is drawn and the flag can only change from outside.
   */
  eyeImage: string | undefined;
  onEyeTap: () => void;
}

/**
 * Makes the copy and cut handler for the current render. While obscured it cancels the event, so
 * the hidden text does not reach the clipboard; once shown, both work as usual. Pasting is not
 * affected.
 */
function blockWhileObscured(obscured: boolean) {
  return (e: ClipboardEvent) => {
    if (obscured) e.preventDefault();
  };
}

function PasswordInput({ hint, controller, obscured, eyeImage, onEyeTap }: PasswordInputProps) {
  return (
    <FieldFrame spacing={12}>
      <input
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
          // The field keeps the focus, the cursor and the keyboard while the eye is tapped.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onEyeTap}
        />
      )}
    </FieldFrame>
  );
}

/** A password field with its own eye: obscured at first, each tap on the eye flips it. */
export function PasswordField({ hint, controller }: { hint: string; controller: TextController }) {
  // Local to the mounted field, so a field that is mounted anew starts obscured again.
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
  /**
   * The row holds no flag of its own: the page has to flip `obscured` here, and without a handler
   * a tap does nothing.
   */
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
