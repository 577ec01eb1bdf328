/*
 * Holds the building blocks of the detail page, which draw from their props alone and keep no
 * state. They treat empty input differently: the status chip and the about text vanish, the videos
 * leave an empty placeholder element, and impressions and gifts keep their header over an empty
 * row. Titles are translated during render.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../constants/colors';
import { giftCells, parseCountEntry } from '../../core/controller/live/broadcaster_functions';
import type { MediaInfo } from '../../core/model/user_info';
import { wTR } from '../../core/controller/profile/language_change';
import { stateColors } from '../common/common';
import { VtImageWidget } from '../common/vt_image_widget';

/**
 * Flips an image left to right for right-to-left languages; undefined leaves the style unset.
 */
const mirrored = (rtl: boolean) => (rtl ? { transform: 'scaleX(-1)' } : undefined);

function SectionHeader({ icon, title }: { icon: string; title: string }) {
  return (
    <h2 className="detail-section__header">
      <img src={icon} alt="" />
      <span>{title}</span>
    </h2>
  );
}

/**
 * The name only forms the test id: "about" gives "detail-about".
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className="detail-section" data-testid={`detail-${name}`}>
      {children}
    </section>
  );
}

/** The status dot and text; nothing while the status is still unknown. */
export function StatusChip({ status }: { status: string }) {
  if (status === '') return null;
  // A status missing from the table gets an opaque grey, written as ARGB with ff for the alpha.
  // Dot and text share the colour, so the text stays readable for an unknown status, where a
  // transparent fallback would hide it.
  const color = argbToCss(stateColors.get(status) ?? 0xff9e9e9e);
  return (
    <div className="status-chip" data-testid="status-chip">
      <span className="status-chip__dot" style={{ background: color }} />
      <span className="status-chip__text" style={{ color }}>
        {status}
      </span>
    </div>
  );
}

export function AboutSection({ about }: { about: string }) {
  if (about === '') return null;
  return (
    <Section name="about">
      <p className="detail-section__about">{about}</p>
    </Section>
  );
}

/**
 * onTap receives the position in this list, so the owner must look it up in the same order. Only
 * the spoken label counts from one: index 0 is "video 1".
 */
export function VideoSection({ videos, rtl, onTap }: { videos: readonly MediaInfo[]; rtl: boolean; onTap: (index: number) => void }) {
  // An element of its own class remains in place of the section, so the stylesheet can still give
  // the gap a size.
  if (videos.length === 0) return <div className="detail-section--empty" />;
  return (
    <Section name="videos">
      <SectionHeader icon="assets/images/torvi_detail_video.png" title={wTR('Video')} />
      <div className="detail-videos">
        {videos.map((video, i) => (
          <button type="button" key={i} className="detail-videos__tile" aria-label={`video ${i + 1}`} onClick={() => onTap(i)}>
            <VtImageWidget url={video.thumbUrl} fit="cover" />
            <img className="detail-videos__play" src="assets/images/icon_play.png" alt="" style={mirrored(rtl)} />
          </button>
        ))}
      </div>
    </Section>
  );
}

export function ImpressionSection({ labels }: { labels: readonly string[] }) {
  return (
    <Section name="impressions">
      <SectionHeader icon="assets/images/torvi_detail_pression.png" title={wTR('Impression')} />
      <div className="detail-impressions">
        {labels.map((entry, i) => {
          // Each entry is one string holding both a name and a count. A parsed name "Sweet" with
          // count 3 reads "Sweet x 3", and the chip's fixed left-to-right direction keeps that
          // order in right-to-left languages.
          const { name, count } = parseCountEntry(entry);
          return (
            <span key={i} className="detail-impressions__chip" dir="ltr">
              {`${name} x ${count}`}
            </span>
          );
        })}
      </div>
    </Section>
  );
}

export function GiftSection({ gifts, giftImages }: { gifts: readonly string[]; giftImages: ReadonlyMap<string, string> }) {
  // Turns the raw entries into cells with name, image and count before drawing. Keys are
  // positions, so two cells with the same gift name do not clash.
  const cells = giftCells(gifts, giftImages);
  return (
    <Section name="gifts">
      <SectionHeader icon="assets/images/torvi_detail_gift.png" title={wTR('Gifts')} />
      <div className="detail-gifts">
        {cells.map((cell, i) => (
          <div key={i} className="detail-gifts__cell" data-gift={cell.name}>
            <img src={cell.image} alt="" />
            <span dir="ltr">{`x ${cell.count}`}</span>
          </div>
        ))}
      </div>
    </Section>
  );
}
