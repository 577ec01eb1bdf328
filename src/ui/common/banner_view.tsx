/*
 * Renders the controller's banner list as nothing, one static page or a looping carousel,
 * depending on its length and on review mode. The carousel keeps a slot number over a track with
 * one extra page at each end; autoplay and drags change the slot, and the end of the slide moves
 * it from an end copy to the real page. The page index for taps and the indicator is derived from
 * the slot. Dragging suspends autoplay and shifts the track by the pointer's distance.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Get, useRx } from '../../kit';
import { BannerController } from '../../core/controller/home/banner_controller';
import { isReviewMode } from '../../core/service/user_service';
import { RectSwiperPagination, type MyRectSwiperPaginationBuilder } from './swiper_pagination';
import { VtImageWidget } from './vt_image_widget';
import './banner_view.css';

const AUTOPLAY_MS = 3000;
const MOVE_MS = 300;
/** Part of the width a drag must cover to turn the page. */
const TURN_FRACTION = 0.2;

export const bannerPagination: MyRectSwiperPaginationBuilder = {
  activeColor: '#ff8a00',
  color: '#ffffff',
  activeSize: { width: 16, height: 4 },
  size: { width: 4, height: 4 },
  space: 2,
};

export interface BannerViewProps {
  /** Design units. */
  height: number;
  /** Design units around the carousel: the same on every side, or above-and-below and at the sides. */
  padding?: number | { block: number; inline: number };
}

/** The session's banners as a rounded carousel; from two banners it loops and plays by itself. */
export function BannerView({ height, padding = 0 }: BannerViewProps) {
  // The lazy initialiser looks the controller up once, so the view keeps the same instance for as
  // long as it is mounted.
  const [ctrl] = useState(() => Get.find(BannerController));
  const banners = useRx(ctrl.banners);
  // Every new strip reloads the shared list.
  useEffect(() => void ctrl.fetchBanner(), [ctrl]);
  // This return must stay below the hooks, which have to run on every render. It also means the
  // list is fetched even while nothing is shown.
  if (banners.length === 0 || isReviewMode()) return null;
  const { block, inline } = typeof padding === 'number' ? { block: padding, inline: padding } : padding;
  const style: CSSProperties = { padding: `calc(var(--u) * ${block}) calc(var(--u) * ${inline})` };
  return (
    <div className="banner-view" style={style} data-testid="banner-view">
      <div className="banner-view__box" style={{ height: `calc(var(--u) * ${height})` }}>
        {banners.length === 1 ? (
          <BannerPage pic={banners[0]!.pic} onTap={() => ctrl.tapBanner(0)} />
        ) : (
          <Carousel count={banners.length} pics={banners.map((b) => b.pic)} onTap={(i) => ctrl.tapBanner(i)} />
        )}
      </div>
    </div>
  );
}

function BannerPage({ pic, onTap }: { pic: string; onTap: () => void }) {
  return (
    <div className="banner-view__page" role="button" tabIndex={-1} onClick={onTap}>
      <VtImageWidget url={pic} fit="cover" />
    </div>
  );
}

function Carousel({ count, pics, onTap }: { count: number; pics: readonly string[]; onTap: (index: number) => void }) {
  // Slots: a copy of the last page, the pages, a copy of the first, so the loop never runs out.
  const [slot, setSlot] = useState(1);
  const [animate, setAnimate] = useState(false);
  const [dragPx, setDragPx] = useState(0);
  // Kept in a ref because pointer handlers need the latest value at once and changing it should
  // not render. Null means no drag is under way.
  const drag = useRef<{ x: number; width: number; moved: boolean } | null>(null);
  const [dragging, setDragging] = useState(false);

  // Depends on `slot`, so every page change restarts the full three seconds and a page just turned
  // by hand is not moved on early.
  useEffect(() => {
    if (dragging) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setSlot((s) => s + 1);
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [dragging, slot]);

  // Runs when a slide ends. With three pages the slots are 0 to 4: slot 4 becomes 1 and slot 0
  // becomes 3. Both show the same picture, and with the transition off the jump is not seen.
  const settle = (): void => {
    setAnimate(false);
    setSlot((s) => (s === 0 ? count : s === count + 1 ? 1 : s));
  };

  // Adding `count` keeps the left side from going negative: with three pages, slot 0 gives 2, slot
  // 1 gives 0 and slot 4 gives 0 again.
  const index = (slot - 1 + count) % count;
  const slots = [pics[count - 1]!, ...pics, pics[0]!];
  const track: CSSProperties = {
    transform: `translateX(calc(${-slot * 100}% + ${dragPx}px))`,
    transition: animate ? `transform ${MOVE_MS}ms ease` : 'none',
  };
  return (
    <div
      className="banner-carousel"
      dir="ltr"
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, width: e.currentTarget.clientWidth, moved: false };
        setAnimate(false);
        setDragging(true);
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        // Once set it stays set, so dragging out and back to the start does not count as a tap.
        if (Math.abs(dx) > 4) d.moved = true;
        setDragPx(dx);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        setDragging(false);
        if (!d) return;
        const dx = e.clientX - d.x;
        setDragPx(0);
        setAnimate(true);
        // A press that never went beyond 4 px opens the current banner and turns no page.
        if (!d.moved) {
          onTap(index);
          return;
        }
        // On a 360 px wide strip the threshold is 72 px: -72 goes to the next page, 72 to the
        // previous one. A shorter drag leaves the slot alone and the track slides back as `dragPx`
        // returns to 0.
        if (dx <= -d.width * TURN_FRACTION) setSlot((s) => s + 1);
        else if (dx >= d.width * TURN_FRACTION) setSlot((s) => s - 1);
      }}
      onPointerCancel={() => {
        // A cancelled gesture slides back without a tap or a page turn, and clearing `dragging`
        // starts autoplay again.
        drag.current = null;
        setDragging(false);
        setDragPx(0);
        setAnimate(true);
      }}
    >
      <div className="banner-carousel__track" style={track} onTransitionEnd={settle}>
        {slots.map((pic, i) => (
          <div key={i} className="banner-view__page">
            <VtImageWidget url={pic} fit="cover" />
          </div>
        ))}
      </div>
      <div className="banner-carousel__indicator">
        <RectSwiperPagination builder={bannerPagination} count={count} index={index} />
      </div>
    </div>
  );
}
