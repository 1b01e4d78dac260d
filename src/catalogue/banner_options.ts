// A single banner stands still: looping and autoplay only make sense with more than one.
export interface BannerSwiperOptions {
  loop: boolean;
  autoplay: false | { delay: number; disableOnInteraction: boolean };
  speed: number;
}

export const bannerInterval = 3000;
export const bannerSlideDuration = 300;

export function bannerSwiperOptions(count: number): BannerSwiperOptions {
  const moving = count > 1;
  return {
    loop: moving,
    autoplay: moving ? { delay: bannerInterval, disableOnInteraction: false } : false,
    speed: bannerSlideDuration,
  };
}
