/** A focused text field that can raise the on-screen keyboard, if there is one. */
export function focusedTextField(doc: Document = document): HTMLElement | undefined {
  const el = doc.activeElement;
  if (!(el instanceof HTMLElement)) return undefined;
  if (el instanceof HTMLTextAreaElement || el.isContentEditable) return el;
  if (el instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(el.type)) return el;
  return undefined;
}

const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'radio',
  'range',
  'submit',
  'reset',
  'file',
  'color',
  'image',
]);

// Taking the focus away from the field closes the soft keyboard in the browser and in the
// Android and iOS web views alike.
export function hideKeyboard(doc: Document = document): void {
  focusedTextField(doc)?.blur();
}
