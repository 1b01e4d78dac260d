import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { logError } from '../../common/log';

/** A QR code of the text, drawn as SVG so that it stays sharp at any capture ratio. */
export function QrCodeImage({ text, className }: { text: string; className?: string }) {
  const [source, setSource] = useState('');
  useEffect(() => {
    let live = true;
    QRCode.toString(text, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' }).then(
      (svg) => {
        if (live) setSource(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
      },
      (e: unknown) => logError('QR code failed', e),
    );
    return () => {
      live = false;
    };
  }, [text]);
  return source === '' ? (
    <span className={className} />
  ) : (
    <img className={className} src={source} alt="" data-qr-text={text} />
  );
}
