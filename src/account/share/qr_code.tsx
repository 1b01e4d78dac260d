import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { logError } from '../../common/log';
import { landLatest } from '../../core/latest_load';

/** A QR code of the text, drawn as SVG so that it stays sharp at any capture ratio. */
export function QrCodeImage({ text, className }: { text: string; className?: string }) {
  const [source, setSource] = useState('');
  useEffect(
    () =>
      landLatest(
        () => QRCode.toString(text, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' }),
        (svg) => setSource(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`),
        (e) => logError('QR code failed', e),
      ),
    [text],
  );
  return source === '' ? (
    <span className={className} />
  ) : (
    <img className={className} src={source} alt="" data-qr-text={text} />
  );
}
