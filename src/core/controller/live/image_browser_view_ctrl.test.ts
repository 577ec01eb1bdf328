/*
 * Drives the photo viewer's controller without any view. The tests call onInit and onClose
 * themselves, then read the counter, the zoom states and the current route. Where the real view
 * would attach a reset callback or report a gesture, the test does it by hand, so both halves of a
 * tap can be checked: the state going back to initial and the picture being moved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../../../kit';
import { Routes } from '../../../route/route_names';
import { MediaInfo } from '../../model/user_info';
import { ImageBrowserViewCtrl, showImageBrowser } from './image_browser_view_ctrl';

const photos = (n: number) => Array.from({ length: n }, (_, i) => MediaInfo.create({ mediaUrl: `https://img/${i}.png` }));

/**
 * The argument is unknown so malformed input can be passed in. The constructor only stores it; the
 * lists and the index exist after onInit.
 */
function browser(args: unknown): ImageBrowserViewCtrl {
  const ctrl = new ImageBrowserViewCtrl(args);
  ctrl.onInit();
  return ctrl;
}

beforeEach(() => {
  Get.resetForTests();
  Nav.resetForTests();
  Nav.configure({ routes: Object.values(Routes).map((name) => ({ name, page: () => null })), observers: [] });
  // Home lies at the bottom of the stack, so the tap that closes the viewer has a route to return
  // to.
  void Nav.offAllNamed(Routes.home);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('ImageBrowserViewCtrl', () => {
  // An index outside the list falls back to 0: 7 of 5 photos gives "1/5". The text '2' fails the
  // integer check after the photos were read, so the three photos stay and only the index is lost.
  // With no photos the counter still reads "1/1" although there are 0 pages.
  it.each([
    { desc: '5 photos at 7', args: { list: photos(5), index: 7 }, counter: '1/5', pages: 5 },
    { desc: '5 photos at -1', args: { list: photos(5), index: -1 }, counter: '1/5', pages: 5 },
    { desc: '3 photos at 2', args: { list: photos(3), index: 2 }, counter: '3/3', pages: 3 },
    { desc: 'an empty list', args: { list: [], index: 0 }, counter: '1/1', pages: 0 },
    { desc: 'no arguments', args: undefined, counter: '1/1', pages: 0 },
    { desc: 'a list of another type', args: { list: 'x', index: 1 }, counter: '1/1', pages: 0 },
    { desc: 'an index that is not an integer', args: { list: photos(3), index: '2' }, counter: '1/3', pages: 3 },
  ])('$desc: counter $counter', ({ args, counter, pages }) => {
    const ctrl = browser(args);
    expect(ctrl.counterText()).toBe(counter);
    expect(ctrl.images.value).toHaveLength(pages);
    expect(ctrl.scaleStateControllers).toHaveLength(pages);
    expect(ctrl.pageController.page).toBe(ctrl.currentIndex.value);
  });

  it('follows the page on screen', () => {
    const ctrl = browser({ list: photos(3), index: 2 });
    ctrl.onPageChanged(0);
    expect(ctrl.counterText()).toBe('1/3');
  });

  it('a tap on a zoomed photo resets it and stays; a tap at the first size closes', () => {
    void Nav.toNamed(Routes.imageBrowser, { list: photos(2), index: 0 });
    const ctrl = browser({ list: photos(2), index: 0 });
    const reset = vi.fn();
    // The mock takes the place of the reset that the view attaches.
    ctrl.photoViewControllers[0]!.attach(reset);
    ctrl.scaleStateControllers[0]!.setScaleState('zoomedIn');
    ctrl.onTap();
    expect(reset).toHaveBeenCalledOnce();
    expect(ctrl.scaleStateControllers[0]!.scaleState.value).toBe('initial');
    expect(Nav.currentRoute).toBe(Routes.imageBrowser);
    // The first tap set the state back to initial, so this one no longer counts as zoomed and goes
    // back.
    ctrl.onTap();
    expect(Nav.currentRoute).toBe(Routes.home);
  });

  it('a double tap resets a zoomed photo; otherwise it marks it covering without moving it', () => {
    const ctrl = browser({ list: photos(2), index: 1 });
    const reset = vi.fn();
    ctrl.photoViewControllers[1]!.attach(reset);
    ctrl.onDoubleTap();
    expect(ctrl.scaleStateControllers[1]!.scaleState.value).toBe('covering');
    expect(reset).not.toHaveBeenCalled();
    // Covering does not count as zoomed, so a zoomed state has to be set before a double tap
    // resets.
    ctrl.scaleStateControllers[1]!.setScaleState('zoomedOut');
    ctrl.onDoubleTap();
    expect(ctrl.scaleStateControllers[1]!.scaleState.value).toBe('initial');
    expect(reset).toHaveBeenCalledOnce();
  });

  it('after closing hands out no zoom controllers; closing twice does nothing more', () => {
    const ctrl = browser({ list: photos(2), index: 0 });
    ctrl.onClose();
    // The second call returns at once because isDisposed is already set.
    ctrl.onClose();
    expect(ctrl.getSafeScaleStateController(0)).toBeUndefined();
    expect(ctrl.scaleStateControllers).toEqual([]);
  });

  it('showImageBrowser opens one picture', () => {
    showImageBrowser('https://chat/pic.png');
    const args = Nav.argumentsOf(Routes.imageBrowser);
    expect(args?.index).toBe(0);
    expect(args?.list.map((m) => MediaInfo.toJson(m))).toEqual([MediaInfo.toJson(MediaInfo.create({ mediaUrl: 'https://chat/pic.png' }))]);
    expect(browser(args).counterText()).toBe('1/1');
  });
});
