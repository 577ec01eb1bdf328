/*
 * Checks when VtImageWidget shows its placeholder and when it shows the network picture. The tests
 * render the widget, fire the image's load or error event by hand and look at which of the two
 * elements is in the tree, so the outcome does not depend on a real download. The last test looks
 * at the size of the outer box instead.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VtImageWidget } from './vt_image_widget';

const PICTURE = 'https://cdn.example.com/avatar/1.jpg';

/** The network picture element, if one was created (the placeholder's own asset does not count). */
const picture = (container: HTMLElement) => container.querySelector<HTMLImageElement>('img.vt-image__picture');
const placeholderShown = () => screen.queryByTestId('vt-image-placeholder') !== null;

// Removes the rendered tree after a test, so the screen queries of the next one do not find an old
// placeholder.
afterEach(cleanup);

describe('VtImageWidget', () => {
  it.each([
    ['an empty address', ''],
    ['a relative path', 'avatar/1.jpg'],
    ['a rooted path', '/avatar/1.jpg'],
    ['a scheme without host', 'http://'],
    ['a URI without host', 'mailto:someone@example.com'],
    ['text that is no URI', 'not an address'],
  ])('shows the placeholder at once and loads nothing for %s', (_, url) => {
    const { container } = render(<VtImageWidget url={url} width={50} height={50} />);
    expect(placeholderShown()).toBe(true);
    expect(picture(container)).toBeNull();
  });

  it('keeps the placeholder until the picture arrives, then shows only the picture', () => {
    const { container } = render(<VtImageWidget url={PICTURE} width={50} height={50} fit="cover" />);
    const img = picture(container)!;
    expect(img.getAttribute('src')).toBe(PICTURE);
    // Picture and placeholder are in the tree together while loading, since the img has to exist
    // for the browser to fetch it.
    expect(placeholderShown()).toBe(true);
    fireEvent.load(img);
    expect(placeholderShown()).toBe(false);
    expect(img.style.objectFit).toBe('cover');
  });

  it('falls back to the placeholder when the load fails', () => {
    const { container } = render(<VtImageWidget url={PICTURE} />);
    fireEvent.error(picture(container)!);
    expect(placeholderShown()).toBe(true);
    expect(picture(container)).toBeNull();
  });

  it('starts over from the placeholder for a new address', () => {
    const { container, rerender } = render(<VtImageWidget url={PICTURE} />);
    fireEvent.load(picture(container)!);
    // The first picture is already loaded here. The address is the key of the inner component, so
    // a new one mounts fresh state; without that key, "loaded" would carry over and the
    // placeholder would stay away.
    rerender(<VtImageWidget url="https://cdn.example.com/avatar/2.jpg" />);
    expect(placeholderShown()).toBe(true);
    expect(picture(container)!.getAttribute('src')).toBe('https://cdn.example.com/avatar/2.jpg');
  });

  it('sizes its box in design units, or takes the parent size without them', () => {
    const { container, rerender } = render(<VtImageWidget url="" width={38} height={20} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['calc(var(--u) * 38)', 'calc(var(--u) * 20)']);
    // An empty address is enough, because the box is drawn around the placeholder too.
    rerender(<VtImageWidget url="" />);
    expect([box.style.width, box.style.height]).toEqual(['100%', '100%']);
  });
});
