/*
 * Checks that redactSecrets masks secret values inside nested maps and lists, and that it copes
 * with extreme depth by cutting the output off.
 */
import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact';

/**
 * Alternates maps and lists from the inside out: depth 2 gives [{ a: leaf }]. A loop builds it,
 * since recursion could exhaust the stack at 100,000 levels.
 */
function nested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { a: value };
  return value;
}

describe('redactSecrets', () => {
  it('masks secrets at any depth it shows, keeping the top-level status code when asked', () => {
    // The flag spares only the outer code 1; the code '4711' inside data is still masked.
    expect(
      redactSecrets(
        { code: 1, data: { token: 't', list: [{ password: 'p', name: 'n' }], code: '4711' } },
        true,
      ),
    ).toEqual({
      code: 1,
      data: { token: '***', list: [{ password: '***', name: 'n' }], code: '***' },
    });
  });

  it('shows a structure nested a hundred thousand levels deep only to a cut-off, without failing', () => {
    // JSON.stringify recurses too, so it depends on the result being shallow.
    const shown = JSON.stringify(redactSecrets(nested(100_000, { token: 'secret-token' })));
    expect(shown).toContain('…');
    expect(shown).not.toContain('secret-token');
    expect(shown.length).toBeLessThan(1000);
  });
});
