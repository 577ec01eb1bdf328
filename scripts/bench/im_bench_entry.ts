// The IM benches as one page bundle: the first history page of a long stored conversation, a full
// conversation refresh over many stored conversations, and an offline backlog taken at connect.
import { Get } from '../../src/kit';
import { AppPrompts } from '../../src/core/service/app_prompts';
import { QuietPrompts } from '../../src/testing/quiet_prompts';
import { EventService } from '../../src/core/service/event_service';
import { ImService } from '../../src/core/service/im_service';
import { customMessageClasses, decoderFor } from '../../src/core/model/im_custom_messages';
import { ImObjectName } from '../../src/platform/im/im_sdk';
import { ImStore } from '../../src/platform/im/relay/im_store';
import { RelayImEngine } from '../../src/platform/im/relay/relay_engine';
import { rememberUser, storeNameFor } from '../../src/platform/im/relay/store_locator';
import { openAppSupportDirectory } from '../../src/platform/storage/app_support_dir';
import { insertTimeMsg } from '../../src/ui/chat/chat_ctrl';

export interface ImBenchInput {
  server: string;
  appKey: string;
  token: string;
  /**
   * Must equal the number of offline messages waiting for the token's user: the bench ends its
   * wait on exactly this count, and with fewer messages it would keep waiting.
   */
  backlog: number;
}

export interface ImBenchResult {
  historyMessages: number;
  historyPageMs: number[];
  /**
   * Messages plus time dividers of one page, as counted in the last run.
   */
  historyItems: number;
  conversations: number;
  refreshMs: number[];
  backlogMs: number;
  /**
   * Undefined when the observer delivered no long task during the backlog.
   */
  backlogLongestTaskMs: number | undefined;
  backlogReceived: number;
  backlogConversations: number;
}

const HISTORY = 10_000;
const CONVERSATIONS = 1_000;
/**
 * An odd count, so the median is a real middle sample: index 10 of 21.
 */
const RUNS = 21;
/**
 * Stands for BENCH_USER in the local records only: seed() stores the pair, and the later connect
 * with this token leads the engine to that user's store.
 */
const OFFLINE_TOKEN = 'bench-offline-token';
const BENCH_USER = 'bench-user';


/**
 * Writes straight into the store the engine will open later. Both sides must use the same
 * directory, app key and user, since the store's name is derived from them.
 */
async function seed(appKey: string): Promise<void> {
  const dir = await openAppSupportDirectory();
  await rememberUser(dir, appKey, OFFLINE_TOKEN, BENCH_USER);
  const store = await ImStore.open(await storeNameFor(dir, appKey, BENCH_USER));
  const start = Date.now() - HISTORY * 45_000;
  // The peer is target and sender at once because these are received messages. Peer and index
  // together make the message id, so it stays unique across conversations.
  const text = (targetId: string, i: number, time: number) => ({
    conversationType: 'private' as const,
    targetId,
    objectName: ImObjectName.text,
    content: JSON.stringify({ content: `message ${i}` }),
    messageUId: `${targetId}-${i}`,
    direction: 'receive' as const,
    senderUserId: targetId,
    // Pauses of 30 s and 90 s by turns: every other message gets a divider.
    sentTime: time,
    receivedTime: time,
    receivedStatus: 'read' as const,
  });
  let time = start;
  const adds: Promise<unknown>[] = [];
  // Queued together: the writes run one after another but without a round trip between them.
  for (let i = 0; i < HISTORY; i++) {
    // Even indexes add 30 s and odd ones 90 s, so the first four messages lie 30, 120, 150 and 240
    // s after the start.
    time += i % 2 === 0 ? 30_000 : 90_000;
    adds.push(store.add(text('peer-long', i, time), false, time));
  }
  // One message for each of peer-0 to peer-999, one second apart. They come on top of peer-long,
  // so the store holds 1,001 different targets.
  for (let c = 0; c < CONVERSATIONS; c++) adds.push(store.add(text(`peer-${c}`, 0, start + c * 1000), c % 3 === 0, start));
  // The store may be closed only once the queued writes are through.
  await Promise.all(adds);
  store.close();
}

export async function runImBench(input: ImBenchInput): Promise<ImBenchResult> {
  // Both are registered before the first ImService is created, so lookups through Get find them,
  // with QuietPrompts in the place of AppPrompts.
  Get.put(EventService, new EventService(), { permanent: true, kind: 'service' });
  Get.put(AppPrompts, new QuietPrompts(), { permanent: true, kind: 'service' });
  const seeding = performance.now();
  await seed(input.appKey);
  console.log(`seeded in ${(performance.now() - seeding).toFixed(0)} ms`);

  // A token the server refuses: the store of the user it once connected as opens all the same.
  const dir = await openAppSupportDirectory();
  const stored = new RelayImEngine(input.appKey, { dir, server: input.server });
  // Not awaited, as the outcome of the connect doesn't matter here; the loop below finds out when
  // the store can be read.
  void stored.connect(OFFLINE_TOKEN, 0);
  // Tries a one-message local read every 20 ms until it gives code 0. This keeps the opening of
  // the store out of the timed runs.
  while ((await stored.getMessages('private', 'peer-long', 0, 1, 'local')).code !== 0) await new Promise((r) => setTimeout(r, 20));

  const historyPageMs: number[] = [];
  let historyItems = 0;
  // A sample covers the local read of 20 messages and the insertion of their dividers, which is
  // the work before a page can be drawn.
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    const page = await stored.getMessages('private', 'peer-long', 0, 20, 'local');
    historyItems = insertTimeMsg('peer-long', page.data ?? []).length;
    historyPageMs.push(performance.now() - t0);
  }

  const refreshing = new ImService();
  refreshing.engine = stored;
  const refreshMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    await refreshing._updateConversation();
    refreshMs.push(performance.now() - t0);
  }
  const conversations = refreshing.conversations.value.length;
  // The first engine is shut down before a second one starts on the same directory and app key.
  await stored.destroy();

  // The backlog: an engine of the app's set-up, each message through the receive path.
  const live = new RelayImEngine(input.appKey, { dir, server: input.server });
  // Decoders have to be in place before connect, because messages can arrive as soon as the
  // connection is up.
  for (const cls of customMessageClasses) live.registerCustomMessage(cls.objectName, decoderFor(cls));
  const service = new ImService();
  service.engine = live;
  let received = 0;
  let done: () => void = () => undefined;
  // A promise's executor runs at once, so `done` is the real resolver before the handler below can
  // call it.
  const all = new Promise<void>((resolve) => (done = resolve));
  live.onMessageReceived = (message, _left, offline) => {
    service.onMessageReceived(message, offline);
    // Strict equality resolves the wait once, at the message that completes the backlog; further
    // messages still raise `received`.
    if (++received === input.backlog) done();
  };
  let longest: number | undefined;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest ?? 0, entry.duration);
  });
  // Observing starts ahead of the connect so that tasks from the handshake and the first messages
  // count too.
  observer.observe({ type: 'longtask' });
  const t0 = performance.now();
  await live.connect(input.token, 30);
  // The connect can settle before the last message has been handled, so the count decides when the
  // backlog is in.
  await all;
  // A last full refresh, inside the measured time, brings the list up to date before its length is
  // read below.
  await service._updateConversation();
  const backlogMs = performance.now() - t0;
  observer.disconnect();
  const backlogConversations = service.conversations.value.length;
  await live.destroy();

  return {
    historyMessages: HISTORY,
    historyPageMs,
    historyItems,
    conversations,
    refreshMs,
    backlogMs,
    backlogLongestTaskMs: longest,
    backlogReceived: received,
    backlogConversations,
  };
}
