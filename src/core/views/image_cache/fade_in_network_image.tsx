import { useEffect, useMemo, useRef, useState } from 'react';
import { assetUrl } from '../../../common/assets';
import { logError } from '../../../common/log';
import { landLatest } from '../../latest_load';
import { CachedImageProvider } from './cached_image_provider';
import type { DecodedImage } from './image_loader';
import { peekImage, resolveImage } from './memory_cache';
import { isPictureAddress } from './picture_address';
import styles from './fade_in_network_image.module.css';

// The start phase is decided on the first render: completed when the picture is in memory, else
// waiting.
export type FadePhase = 'waiting' | 'fadeOut' | 'fadeIn' | 'completed';
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type CubicCurve = readonly [number, number, number, number];

export const fadeOutCurve: CubicCurve = [0.0, 0.0, 0.58, 1.0];
export const fadeInCurve: CubicCurve = [0.42, 0.0, 1.0, 1.0];

const cssCurve = (curve: CubicCurve) =>
  `cubic-bezier(${curve.map((v) => Number(v.toFixed(4))).join(', ')})`;

// The fade-out runs its curve backwards (opacity = curve(1 − t)); as a forwards CSS
// animation from 1 to 0 that is the curve turned half round.
const reversed = ([a, b, c, d]: CubicCurve): CubicCurve => [1 - c, 1 - d, 1 - a, 1 - b];

const fadeOutTiming = cssCurve(reversed(fadeOutCurve));
const fadeInTiming = cssCurve(fadeInCurve);

export interface FadeInNetworkImageProps {
  url: string;
  fit: ImageFit;
  /** Asset path such as "images/img_loading.png"; "" shows no placeholder. */
  placeholder?: string;
  /** Pixels (already scaled by the caller). */
  width?: number;
  height?: number;
  /** Milliseconds. */
  fadeOutDuration?: number;
  fadeInDuration?: number;
}

type Fade = { ms: number; timing: string; className?: string } | undefined;

/** The shown element's look in a phase, written on it directly rather than rendered. */
function dress(img: HTMLImageElement, fade: Fade): void {
  img.className = fade ? `${styles.image} ${fade.className}` : `${styles.image}`;
  img.style.animationDuration = fade ? `${fade.ms}ms` : '';
  img.style.animationTimingFunction = fade ? fade.timing : '';
}

function FadeInImage({
  url,
  fit,
  placeholder = '',
  width,
  height,
  fadeOutDuration = 200,
  fadeInDuration = 200,
}: FadeInNetworkImageProps) {
  const provider = useMemo(() => new CachedImageProvider(url), [url]);
  // A picture already in memory is shown at once, without fading.
  const [known] = useState(() => peekImage(provider));
  const boxRef = useRef<HTMLDivElement>(null);
  const shownRef = useRef<HTMLImageElement>(null);
  // Read when the picture lands, so a new duration does not load the picture again.
  const settings = useRef({ fit, fadeOutDuration, fadeInDuration });
  settings.current = { fit, fadeOutDuration, fadeInDuration };

  useEffect(() => {
    // An empty or foreign address keeps the placeholder: there is nothing to fetch.
    if (known || !isPictureAddress(provider.url)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The phases after the first are written on the elements: a cover costs no render of its own.
    const fade = (image: DecodedImage) => {
      const box = boxRef.current;
      if (!box) return;
      const { fit: objectFit, fadeOutDuration: out, fadeInDuration: into } = settings.current;
      box.dataset.phase = 'fadeOut';
      const placeholderImg = shownRef.current;
      if (placeholderImg)
        dress(placeholderImg, { ms: out, timing: fadeOutTiming, className: styles.fadeOut });
      timer = setTimeout(() => {
        // Without a placeholder nothing was shown so far.
        const img = placeholderImg ?? box.appendChild(blankImage(objectFit));
        img.src = image.src;
        dress(img, { ms: into, timing: fadeInTiming, className: styles.fadeIn });
        box.dataset.phase = 'fadeIn';
        timer = setTimeout(() => {
          dress(img, undefined);
          box.dataset.phase = 'completed';
        }, into);
      }, out);
    };
    const cancel = landLatest(
      () => resolveImage(provider),
      fade,
      (error) => logError('image load failed:', provider.toString(), error),
    );
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [provider, known]);

  const src = known ? known.src : placeholder.length > 1 ? assetUrl(placeholder) : undefined;
  return (
    <div
      ref={boxRef}
      className={styles.box}
      style={{ width, height }}
      data-phase={known ? 'completed' : 'waiting'}
    >
      {src !== undefined && (
        <img
          ref={shownRef}
          className={styles.image}
          style={{ objectFit: fit }}
          src={src}
          alt=""
          draggable={false}
        />
      )}
    </div>
  );
}

function blankImage(fit: ImageFit): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  img.style.objectFit = fit;
  return img;
}

/** A network picture that fades in over its placeholder. */
export function FadeInNetworkImage(props: FadeInNetworkImageProps) {
  // Another picture or placeholder starts over from the first phase.
  return <FadeInImage key={`${props.url}\n${props.placeholder ?? ''}`} {...props} />;
}
