import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { MediaInfo } from '../../core/model/user_info';
import { VtImageWidget } from '../common/vt_image_widget';
import { RectPagination } from './rect_pagination';
import { useDragClickGuard } from './drag_click_guard';
import './photo_carousel.css';

const AUTOPLAY_MS = 3000;
const ORANGE = 0xffff8900;
const WHITE = 0xffffffff;

export interface PhotoCarouselProps {
  photos: readonly MediaInfo[];
  /** The page to start at; every new page is handed to `onIndex`. */
  startIndex: number;
  onIndex: (index: number) => void;
  onTap: (index: number) => void;
  rtl: boolean;
}

/**
 * The detail page's photos: with two or more it loops, slides on by itself every 3 seconds and
 * shows the page marks; with one it stands still.
 */
export function PhotoCarousel({ photos, startIndex, onIndex, onTap, rtl }: PhotoCarouselProps) {
  const several = photos.length >= 2;
  const start = startIndex < photos.length ? startIndex : 0;
  const guard = useDragClickGuard();
  const [viewport, embla] = useEmblaCarousel(
    { loop: several, startIndex: start, direction: rtl ? 'rtl' : 'ltr', watchDrag: several, duration: 20 },
    several ? [Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, stopOnMouseEnter: false })] : [],
  );
  const [index, setIndex] = useState(start);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const selected = embla.selectedScrollSnap();
      setIndex(selected);
      onIndex(selected);
    };
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla, onIndex]);

  return (
    <div className="photo-carousel">
      <div className="photo-carousel__viewport" ref={viewport} {...guard}>
        <div className="photo-carousel__track">
          {photos.map((photo, i) => (
            <button
              type="button"
              key={i}
              className="photo-carousel__slide"
              aria-label={`photo ${i + 1}`}
              // The carousel swallows the click that ends a drag.
              onClick={() => onTap(i)}
            >
              <VtImageWidget url={photo.mediaUrl} fit="cover" />
            </button>
          ))}
        </div>
      </div>
      {several && (
        <div className="photo-carousel__indicator">
          <RectPagination count={photos.length} active={index} activeColor={ORANGE} color={WHITE} activeSize={[20, 5]} size={[5, 5]} space={3} />
        </div>
      )}
    </div>
  );
}
