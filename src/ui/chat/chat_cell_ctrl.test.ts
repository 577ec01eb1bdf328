import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../core/service/user_service', async (original) => ({
  ...(await original<typeof import('../../core/service/user_service')>()),
  fetchCacheUserBaseInfo: vi.fn(async () => null),
}));

import { Get } from '../../kit';
import { EventService } from '../../core/service/event_service';
import { ImService } from '../../core/service/im_service';
import { FakeImEngine, FakeVoicePlayer, ImObjectName, setPlatformForTests, type ImVoiceMessage } from '../../platform';
import { resetAppForTests } from '../../testing/reset';
import { ChatCellCtrl } from './chat_cell_ctrl';

const voice = (id: number): ImVoiceMessage => ({
  conversationType: 'private',
  targetId: 'b1',
  objectName: ImObjectName.voice,
  messageType: 'voice',
  messageId: id,
  direction: 'receive',
  senderUserId: 'b1',
  receivedStatus: 'unread',
  remote: `https://media.example/v${id}.aac`,
  duration: 3,
});

let players: FakeVoicePlayer[];
let engine: FakeImEngine;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetAppForTests();
  players = [];
  setPlatformForTests({ voicePlayer: () => players[players.push(new FakeVoicePlayer()) - 1]! });
  Get.put(EventService, new EventService(), { kind: 'service' });
  engine = new FakeImEngine();
  const im = new ImService();
  im.engine = engine;
  Get.put(ImService, im, { kind: 'service' });
});

afterEach(() => {
  Get.delete(ChatCellCtrl, { tag: '1', force: true });
  Get.delete(ChatCellCtrl, { tag: '2', force: true });
  vi.useRealTimers();
});

const bubble = (id: number) => Get.put(ChatCellCtrl, new ChatCellCtrl(voice(id)), { tag: String(id) });

describe('voice bubbles', () => {
  it('A then B: A stops and shows the full icon, B plays on from frame 0', async () => {
    const a = bubble(1);
    const b = bubble(2);
    void a.playAudio(a.message as ImVoiceMessage);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.isPlaying.value).toBe(true);

    void b.playAudio(b.message as ImVoiceMessage);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.isPlaying.value).toBe(false);
    expect(a.voiceFrame.value).toBe(2);
    expect(b.isPlaying.value).toBe(true);
    expect(b.voiceFrame.value).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(b.voiceFrame.value).toBe(1);
    expect(players[1]!.playing).toBe(true);
  });

  it('the first tap marks it listened and tells the engine; a second tap stops; the end of the audio stops', async () => {
    const a = bubble(1);
    expect(a.unreadVoice.value).toBe(true);
    void a.playAudio(a.message as ImVoiceMessage);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.unreadVoice.value).toBe(false);
    expect(engine.callsOf('changeMessageReceiveStatus')).toEqual([[1, 'listened']]);
    await a.playAudio(a.message as ImVoiceMessage);
    expect(a.isPlaying.value).toBe(false);

    void a.playAudio(a.message as ImVoiceMessage);
    await vi.advanceTimersByTimeAsync(0);
    players[0]!.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(a.isPlaying.value).toBe(false);
    expect(a.voiceFrame.value).toBe(2);
    expect(engine.callsOf('changeMessageReceiveStatus')).toHaveLength(1);
  });

  it('a voice that cannot play returns the bubble to idle', async () => {
    const a = bubble(1);
    a.playAudio(a.message as ImVoiceMessage);
    players[0]!.failNextPlay = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(a.isPlaying.value).toBe(false);
    expect(a.voiceFrame.value).toBe(2);
  });
});
