import type { ReactElement } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';

/** The Mate header's banners as a carousel: more than one turns by itself every 3 s and shows its dots. */
export default function BannerCarousel({
  slides,
  onSwiper,
}: {
  slides: ReactElement[];
  onSwiper: (s: SwiperInstance) => void;
}) {
  const many = slides.length > 1;
  return (
    <Swiper
      onSwiper={onSwiper}
      modules={many ? [Autoplay, Pagination] : []}
      loop={many}
      speed={300}
      autoplay={many ? { delay: 3000, disableOnInteraction: false } : false}
      pagination={many ? { clickable: false } : false}
      allowTouchMove={many}
      style={{ width: '100%', height: '100%' }}
    >
      {slides.map((slide) => (
        <SwiperSlide key={slide.key}>{slide}</SwiperSlide>
      ))}
    </Swiper>
  );
}
