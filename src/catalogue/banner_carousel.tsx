import { useContext, useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { RouteContext } from '../core/navigation/route_context';
import 'swiper/css';
import type { Banner } from '../common/catalogue_entities';
import { FadeInNetworkImage } from '../core/views/image_cache/fade_in_network_image';
import { bannerSwiperOptions } from './banner_options';
import { openVideo } from './video_tile';
import styles from './banner_carousel.module.css';

export interface BannerCarouselProps {
  banners: readonly Banner[];
}

/** False until the frame of the first render has been painted. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // A frame callback runs before that frame's paint; the task after it, once it is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

function BannerPage({ banner }: { banner: Banner }) {
  return (
    <div className={styles.slide} role="button" tabIndex={0} onClick={() => openVideo(banner)}>
      <div className={styles.picture}>
        <FadeInNetworkImage url={banner.pic} fit="cover" fadeOutDuration={0} fadeInDuration={0} />
      </div>
      <div className={styles.shade} />
      <div className={styles.name}>{banner.name}</div>
    </div>
  );
}

/**
 * The home banners, one page each; a tap opens the banner's video. The first frame shows the
 * first banner alone: setting up the carousel would hold up the paint of the whole home tab.
 */
export function BannerCarousel({ banners }: BannerCarouselProps) {
  const [indicator, setIndicator] = useState<HTMLDivElement | null>(null);
  const painted = usePainted();
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const options = bannerSwiperOptions(banners.length);
  const moving = options.autoplay !== false;
  // Covered by another page, the banners stay where they are: the autoplay's clock runs on
  // every frame and would take that time from the page on top.
  const visible = useContext(RouteContext)?.isVisible ?? true;
  useEffect(() => {
    const autoplay = swiper?.autoplay;
    if (!autoplay || !moving) return;
    if (visible) autoplay.start();
    else autoplay.stop();
  }, [swiper, moving, visible]);
  const first = banners[0];
  if (!first) return null;
  return (
    <div className={styles.carousel} data-testid="banner-carousel">
      {painted && indicator ? (
        <Swiper
          className={styles.swiper}
          onSwiper={setSwiper}
          modules={[Autoplay, Pagination]}
          loop={options.loop}
          autoplay={options.autoplay}
          speed={options.speed}
          pagination={{
            el: indicator,
            bulletClass: styles.mark,
            bulletActiveClass: styles.markActive,
            bulletElement: 'span',
          }}
        >
          {banners.map((banner, i) => (
            <SwiperSlide key={`${banner.id}-${i}`}>
              <BannerPage banner={banner} />
            </SwiperSlide>
          ))}
        </Swiper>
      ) : (
        <BannerPage banner={first} />
      )}
      <div className={styles.indicator} ref={setIndicator} />
    </div>
  );
}
