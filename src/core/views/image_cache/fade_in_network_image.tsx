import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../common/assets';
import { logError } from '../../../common/log';
import { landLatest } from '../../latest_load';
import { CachedImageProvider } from './cached_image_provider';
import type { DecodedImage } from './image_loader';
import { peekImage, resolveImage } from './memory_cache';
import { isPictureAddress } from './picture_address';
import styles from './fade_in_network_image.module.css';

// The start phase is decided on the first render: completed when the picture is in memory, else waiting.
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

interface FadeState {
  phase: FadePhase;
  image?: DecodedImage;
}

function initialState(provider: CachedImageProvider): FadeState {
  const image = peekImage(provider);
  // A picture already in memory is shown at once, without fading.
  return image ? { phase: 'completed', image } : { phase: 'waiting' };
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
  const [state, setState] = useState(() => initialState(provider));
  const { phase, image } = state;
  const loaded = image !== undefined;

  useEffect(() => {
    // An empty or foreign address keeps the placeholder: there is nothing to fetch.
    if (loaded || !isPictureAddress(provider.url)) return;
    return landLatest(
      () => resolveImage(provider),
      (picture) => setState({ phase: 'fadeOut', image: picture }),
      (error) => logError('image load failed:', provider.toString(), error),
    );
  }, [provider, loaded]);

  useEffect(() => {
    if (phase !== 'fadeOut' && phase !== 'fadeIn') return;
    const next: FadePhase = phase === 'fadeOut' ? 'fadeIn' : 'completed';
    const timer = setTimeout(
      () => setState((s) => ({ ...s, phase: next })),
      phase === 'fadeOut' ? fadeOutDuration : fadeInDuration,
    );
    return () => clearTimeout(timer);
  }, [phase, fadeOutDuration, fadeInDuration]);

  const boxStyle: CSSProperties = { width, height };
  const imageStyle = (animation?: { ms: number; curve: CubicCurve }): CSSProperties => ({
    objectFit: fit,
    ...(animation && {
      animationDuration: `${animation.ms}ms`,
      animationTimingFunction: cssCurve(animation.curve),
    }),
  });

  const showsPicture = phase === 'fadeIn' || phase === 'completed';
  let content = null;
  if (showsPicture && image) {
    content = (
      <img
        className={phase === 'fadeIn' ? `${styles.image} ${styles.fadeIn}` : styles.image}
        style={imageStyle(
          phase === 'fadeIn' ? { ms: fadeInDuration, curve: fadeInCurve } : undefined,
        )}
        src={image.src}
        alt=""
        draggable={false}
      />
    );
  } else if (placeholder.length > 1) {
    content = (
      <img
        className={phase === 'fadeOut' ? `${styles.image} ${styles.fadeOut}` : styles.image}
        style={imageStyle(
          phase === 'fadeOut' ? { ms: fadeOutDuration, curve: reversed(fadeOutCurve) } : undefined,
        )}
        src={assetUrl(placeholder)}
        alt=""
        draggable={false}
      />
    );
  }

  return (
    <div className={styles.box} style={boxStyle} data-phase={phase}>
      {content}
    </div>
  );
}

/** A network picture that fades in over its placeholder. */
export function FadeInNetworkImage(props: FadeInNetworkImageProps) {
  // Another picture or placeholder starts over from the first phase.
  return <FadeInImage key={`${props.url}\n${props.placeholder ?? ''}`} {...props} />;
}
