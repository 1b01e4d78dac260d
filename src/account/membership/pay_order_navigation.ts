// What the payment order page does with each address it is asked to open. The order page
// and everything it links to is outside input: it may only load web pages, and only the
// payment apps' own schemes leave the app.

export type NavigationDecision = 'load' | 'handOff' | 'block';

/** Schemes of the payment apps that an order page hands over to pay. */
export const paymentAppSchemes: readonly string[] = ['alipays:', 'alipay:', 'weixin:'];

function schemeOf(address: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address.trim());
  return match ? `${match[1]!.toLowerCase()}:` : undefined;
}

export function decideNavigation(address: string): NavigationDecision {
  const scheme = schemeOf(address);
  if (scheme === 'http:' || scheme === 'https:') return 'load';
  if (scheme !== undefined && paymentAppSchemes.includes(scheme)) return 'handOff';
  return 'block';
}
