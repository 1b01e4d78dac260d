import { useState } from 'react';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { Banner } from '../common/catalogue_entities';
import { FadeInNetworkImage } from '../core/views/image_cache/fade_in_network_image';
import { bannerSwiperOptions } from './banner_options';
import { openVideo } from './video_tile';
import styles from './banner_carousel.module.css';

export interface BannerCarouselProps {
  banners: readonly Banner[];
}

/** The home banners, one page each; a tap opens the banner's video. */
export function BannerCarousel({ banners }: BannerCarouselProps) {
  const [indicator, setIndicator] = useState<HTMLDivElement | null>(null);
  if (banners.length === 0) return null;
  const options = bannerSwiperOptions(banners.length);
  return (
    <div className={styles.carousel} data-testid="banner-carousel">
      {indicator && (
        <Swiper
          className={styles.swiper}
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
              <div
                className={styles.slide}
                role="button"
                tabIndex={0}
                onClick={() => openVideo(banner)}
              >
                <div className={styles.picture}>
                  <FadeInNetworkImage
                    url={banner.pic}
                    fit="cover"
                    fadeOutDuration={0}
                    fadeInDuration={0}
                  />
                </div>
                <div className={styles.shade} />
                <div className={styles.name}>{banner.name}</div>
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      )}
      <div className={styles.indicator} ref={setIndicator} />
    </div>
  );
}
