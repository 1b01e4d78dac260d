import { FieldFrame } from './field_frame';
import styles from './fields.module.css';
import type { TextController } from './text_controller';

export interface TextInputFieldProps {
  hint: string;
  controller: TextController;
  /** Design units above the field. */
  spacing?: number;
  /** The code fields ask for the number keyboard. */
  keyboard?: 'text' | 'number';
}

/** A plain single-line field; its text is kept exactly as typed. */
export function TextInputField({
  hint,
  controller,
  spacing = 36,
  keyboard = 'text',
}: TextInputFieldProps) {
  return (
    <FieldFrame spacing={spacing}>
      <input
        className={styles.input}
        type="text"
        inputMode={keyboard === 'number' ? 'numeric' : 'text'}
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
      />
    </FieldFrame>
  );
}
