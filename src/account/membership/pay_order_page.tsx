/*
 * Shows a payment order in a web view that is created when the page mounts and disposed of when it
 * unmounts or its props change. `decideNavigation` is consulted twice: once for the order's own
 * address, before any view exists, and then for each address the view asks about.
 */
import { useEffect, useRef } from 'react';
import { logLine } from '../../common/log';
import { PageTitleBar } from '../../core/views/page_title_bar';
import { createWebView, type WebViewPort } from '../../platform/web_view';
import { decideNavigation } from './pay_order_navigation';
import styles from './pay_order_page.module.css';

export interface PayOrderPageProps {
  url: string;
  webView?: WebViewPort;
}

/** The service's payment order in a web view; payment apps' links go to those apps. */
export function PayOrderPage({ url, webView }: PayOrderPageProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    // An order without a web address shows an empty page.
    if (!element || decideNavigation(url) !== 'load') return;
    // Tests can pass their own port. It is an effect dependency, so a caller must keep the same
    // object between renders or the view is reopened.
    const port = webView ?? createWebView();
    // Returning true lets the view continue. For a payment app's link the app is opened as a side
    // effect and the answer is still false, so the view stays on the order.
    const shouldLoad = (address: string) => {
      logLine(address);
      const decision = decideNavigation(address);
      if (decision === 'handOff') void port.openAppLink(address);
      else if (decision === 'block') logLine('payment page: blocked', address);
      return decision === 'load';
    };
    // `view` is used inside its own initializer; this works because the callback runs later, once
    // `open` has returned.
    const view = port.open(element, url, { shouldLoad, onTerminated: () => view.reload() });
    return () => view.dispose();
  }, [url, webView]);
  return (
    <div className={styles.page}>
      <PageTitleBar title="支付订单" />
      <div ref={host} className={styles.view} data-testid="pay-order-view" />
    </div>
  );
}
