/*
 * Pins down the pure rules of broadcaster_functions with literal tables: splitting media, reading
 * count entries, choosing drawable gifts, pricing a call and stopping one for lack of coins.
 * Nothing is mocked and no state is shared, so each row stands alone and the order of the tests
 * does not matter. Expected lists are compared with their order, because the rules promise to keep
 * that of the input.
 */
import { describe, expect, it } from 'vitest';
import { MediaInfo, UserInfo } from '../../model/user_info';
import { callPrice, giftCells, parseCountEntry, splitMedia, stopsForCoins } from './broadcaster_functions';

const media = (mediaType: string, mediaUrl: string) => MediaInfo.create({ mediaType, mediaUrl });

describe('splitMedia', () => {
  it.each([
    {
      desc: 'photos and videos in list order, other types nowhere',
      list: [media('video', 'v1'), media('photo', 'p1'), media('gif', 'g1'), media('photo', 'p2'), media('video', 'v2')],
      photos: ['p1', 'p2'],
      videos: ['v1', 'v2'],
    },
    { desc: 'no photo: the avatar alone', list: [media('video', 'v1'), media('audio', 'a1')], photos: ['https://img/avatar.png'], videos: ['v1'] },
    { desc: 'nothing at all: the avatar alone', list: [], photos: ['https://img/avatar.png'], videos: [] },
  ])('$desc', ({ list, photos, videos }) => {
    const split = splitMedia(UserInfo.create({ avatarUrl: 'https://img/avatar.png', mediaList: list }));
    // Compares addresses only, so the avatar row passes whatever media type the added photo
    // carries; the next test checks its other fields.
    expect(split.photos.map((m) => m.mediaUrl)).toEqual(photos);
    expect(split.videos.map((m) => m.mediaUrl)).toEqual(videos);
  });

  it('the stand-in photo has only its address set', () => {
    const [avatar] = splitMedia(UserInfo.create({ avatarUrl: 'a.png' })).photos;
    expect(MediaInfo.toJson(avatar!)).toEqual(MediaInfo.toJson(MediaInfo.create({ mediaUrl: 'a.png' })));
  });
});

describe('parseCountEntry', () => {
  // "Kind" has no colon, so the whole entry serves as both name and count. In "rose:" the colon is
  // the last character, so the slice after it is empty and the count is "", not "rose".
  it.each([
    ['rose:3', 'rose', '3'],
    ['Sweet:12', 'Sweet', '12'],
    ['mystery_box:2', 'mystery_box', '2'],
    // Code before the first colon, count after the last.
    ['a:b:7', 'a', '7'],
    ['Kind', 'Kind', 'Kind'],
    ['rose:', 'rose', ''],
  ])('%s', (entry, name, count) => {
    expect(parseCountEntry(entry)).toEqual({ name, count });
  });
});

describe('giftCells', () => {
  it('keeps the codes the gift map can draw, in list order', () => {
    const gifts = new Map([
      ['rose', 'assets/images/gift_rose.png'],
      ['kiss', 'assets/images/gift_kiss.png'],
    ]);
    // "Rose:4" is dropped because the map lookup is case-sensitive, and "mystery_box" because it
    // has no picture. "kiss" comes before "rose" although the map lists them the other way round:
    // the entries decide the order.
    expect(giftCells(['kiss:1', 'mystery_box:2', 'rose:3', 'Rose:4'], gifts)).toEqual([
      { name: 'kiss', count: '1', image: 'assets/images/gift_kiss.png' },
      { name: 'rose', count: '3', image: 'assets/images/gift_rose.png' },
    ]);
    expect(giftCells(['mystery_box:2'], gifts)).toEqual([]);
  });
});

describe('the call price and the page\'s coin pre-check', () => {
  // A VIP price of 0 means none is set, so the VIP user falls back to 60 instead of calling for
  // free.
  it.each([
    { desc: 'VIP user, VIP price set', vip: true, unitPrice: 60, vipUnitPrice: 48, price: 48 },
    { desc: 'VIP user, VIP price 0', vip: true, unitPrice: 60, vipUnitPrice: 0, price: 60 },
    { desc: 'other user', vip: false, unitPrice: 60, vipUnitPrice: 48, price: 60 },
  ])('$desc: $price', ({ vip, unitPrice, vipUnitPrice, price }) => {
    expect(callPrice({ unitPrice, vipUnitPrice }, vip)).toBe(price);
  });

  // Every row is checked against a price of 60. The comparison is strict: 59 coins stop the call,
  // exactly 60 do not. "Online" and review mode each lift the stop even with 10 coins, while an
  // empty status counts as not online.
  it.each([
    { status: 'Online', coins: 10, review: false, stops: false },
    { status: 'Available', coins: 10, review: false, stops: true },
    { status: '', coins: 10, review: false, stops: true },
    { status: 'Offline', coins: 59, review: false, stops: true },
    { status: 'Offline', coins: 60, review: false, stops: false },
    { status: 'Busy', coins: 10, review: true, stops: false },
  ])('status "$status", $coins coins, review $review: stops $stops', ({ status, coins, review, stops }) => {
    expect(stopsForCoins(status, coins, 60, review)).toBe(stops);
  });
});
