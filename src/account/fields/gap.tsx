/** Empty space of a number of design units between a form's parts. */
export function Gap({ units }: { units: number }) {
  return <div style={{ height: `calc(${units} * var(--u))`, flex: 'none' }} />;
}
