import { useState, type CSSProperties } from 'react';
import './vt_image_widget.css';

/** How the picture fills its box. */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface VtImageWidgetProps {
  url: string;
  /** Design units; absent: the size the parent gives. */
  width?: number;
  height?: number;
  fit?: ImageFit;
}

const PLACEHOLDER_ASSET = 'assets/images/hold_rect_icon.png';

const units = (n: number | undefined): string => (n === undefined ? '100%' : `calc(var(--u) * ${n})`);

/** Whether `url` names a host to load from; an address that cannot be read has none. */
export function hasHost(url: string): boolean {
  if (url === '') return false;
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

/**
 * A network picture over a grey placeholder, which shows for an address without a host (no load
 * is started), while the picture loads and when it fails. The browser's own HTTP cache keeps
 * loaded pictures, so later builds do not fetch them again.
 */
export function VtImageWidget({ url, width, height, fit }: VtImageWidgetProps) {
  const box: CSSProperties = { width: units(width), height: units(height) };
  return (
    <div className="vt-image" style={box}>
      {/* A new address is a new picture: it starts over from the placeholder. */}
      {hasHost(url) ? <NetworkPicture key={url} url={url} fit={fit} /> : <Placeholder />}
    </div>
  );
}

function NetworkPicture({ url, fit }: { url: string; fit: ImageFit | undefined }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {state !== 'loaded' && <Placeholder />}
      {state !== 'failed' && (
        <img
          className={`vt-image__picture${state === 'loaded' ? '' : ' vt-image__picture--pending'}`}
          src={url}
          alt=""
          style={{ objectFit: fit ?? 'scale-down' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

function Placeholder() {
  return (
    <div className="vt-image__placeholder" data-testid="vt-image-placeholder">
      <img src={PLACEHOLDER_ASSET} alt="" />
    </div>
  );
}
