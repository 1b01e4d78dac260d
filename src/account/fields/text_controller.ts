import { useState } from 'react';

/** The text of one field, owned by its form so it outlives rebuilds of the field. */
export interface TextController {
  text: string;
  setText(text: string): void;
}

export function useTextController(): TextController {
  const [text, setText] = useState('');
  return { text, setText };
}
