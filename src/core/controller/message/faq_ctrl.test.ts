/*
 * Exercises the FAQ thread controller with the network request replaced by a mock, along with the
 * pure text helpers and the strict JSON reading of the document. The loading tests run on fake
 * timers, because the retry delay is part of what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../../kit';
import { resetAppForTests } from '../../../testing/reset';
import { FaqResp, type FaqInfoList } from '../../model/faq_resp';
import { FaqCtrl, answerParts, questionBubbleText } from './faq_ctrl';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created in a
 * hoisted block too.
 */
const request = vi.hoisted(() => vi.fn());
vi.mock('../../service/api_service', () => ({ requestNewWork: request }));

const DOC = { content: 'Hi', faqInfoList: [{ type: 1, question: '* Why?', messageAnswer: { content: 'Because.' } }] };

describe('FaqCtrl loading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppForTests();
    request.mockReset();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetAppForTests();
  });

  // The one-time rejections are used up first; from call n + 1 on, the mock answers with the
  // document.
  const failures = (n: number) => {
    for (let i = 0; i < n; i++) request.mockRejectedValueOnce(new Error('timeout'));
    request.mockResolvedValue({ success: true, data: DOC });
  };

  it('shows the document 2 s after one failure and counts from 0 again', async () => {
    failures(1);
    const ctrl = new FaqCtrl();
    ctrl.onInit();
    // Advancing by 0 ms only lets the first rejection be handled. The retry then waits 2000 ms: at
    // 1999 there is still one request, and one millisecond later the second succeeds.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.retryCount.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.items.value.map((i) => i.kind)).toEqual(['faq']);
    expect(ctrl.retryCount.value).toBe(0);
    expect(ctrl.faqResp.value.content).toBe('Hi');
  });

  it('asks five times in all, then says "error" once', async () => {
    // Nine failures are more than the controller will ask for, so no success can hide a sixth
    // request. Five tries have four waits of 2 s between them, 8 s in all, well inside the 20 s.
    failures(9);
    const ctrl = new FaqCtrl();
    ctrl.onInit();
    const toasts: string[] = [];
    Toast.current.listen((t) => t && toasts.push(t.text));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(request).toHaveBeenCalledTimes(5);
    expect(toasts).toEqual(['error']);
    expect(ctrl.items.value).toEqual([]);
  });

  // Both answers arrive without a rejection, so they end the load instead of counting as a failed
  // try.
  it.each([
    ['an unreadable document', { success: true, data: { content: 7 } }],
    ['an empty answer', { success: false }],
  ])('%s: no thread, no retry, no message', async (_what, answer) => {
    request.mockResolvedValue(answer);
    const ctrl = new FaqCtrl();
    ctrl.onInit();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(request).toHaveBeenCalledTimes(1);
    expect(ctrl.items.value).toEqual([]);
    expect(Toast.current.value).toBeUndefined();
  });

  it('stops retrying once the screen closed', async () => {
    failures(9);
    const ctrl = new FaqCtrl();
    ctrl.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // The retry is already waiting at this point; it wakes after 2 s, sees the closed flag and
    // returns before asking.
    ctrl.onClose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('FaqCtrl thread', () => {
  beforeEach(() => resetAppForTests());

  it('adds a question of type 1 with its answer, again when asked again; keeps the first choice', () => {
    vi.useFakeTimers();
    const ctrl = new FaqCtrl();
    const q: FaqInfoList = { type: 1, question: 'Q' };
    ctrl.addQuestions(q);
    ctrl.addQuestions(q);
    // Type 7 is neither a thread question nor a jump, so nothing is added.
    ctrl.addQuestions({ type: 7, question: 'nothing' });
    expect(ctrl.items.value.map((i) => i.kind)).toEqual(['question', 'answer', 'question', 'answer']);
    // Index 1 is the first answer. Its like is kept, and the later dislike is ignored.
    ctrl.onEvaluate(1, true);
    ctrl.onEvaluate(1, false);
    expect([ctrl.items.value[1]!.isLiked, ctrl.items.value[1]!.isDisliked]).toEqual([true, false]);
    // Each of the two type 1 questions set its own 200 ms timer, hence two bumps.
    vi.advanceTimersByTime(200);
    expect(ctrl.scrollToEnd.value).toBe(2);
    vi.useRealTimers();
  });

  it('a failed translation shows the text itself', async () => {
    const ctrl = new FaqCtrl();
    ctrl.faqResp.value = FaqResp.fromJson(DOC);
    ctrl.items.value = [];
    ctrl.addQuestions(DOC.faqInfoList[0] as FaqInfoList);
    await ctrl.trans(1);
    expect(ctrl.items.value[1]!.translatedText).toBe('Because.');
    expect(ctrl.items.value[1]!.isTranslated).toBe(true);
  });
});

describe('FAQ texts', () => {
  // The links are listed out of order on purpose: 'read the guide' starts at 14 and 'Contact us'
  // at 0, so the result must follow the text and not the list.
  it('cuts an answer into links in text order, leaving out a stretch that is not there', () => {
    const info = FaqResp.fromJson({
      faqInfoList: [
        {
          messageAnswer: {
            content: 'Contact us or read the guide',
            answerEventHandleList: [
              { handleType: 2, matchStr: 'read the guide', toUrl: 'https://x/g' },
              { handleType: 3, matchStr: 'missing' },
              { handleType: 1, matchStr: 'Contact us' },
            ],
          },
        },
      ],
    }).faqInfoList![0];
    expect(answerParts(info).map((p) => [p.text, p.link?.handleType])).toEqual([
      ['Contact us', 1],
      [' or ', undefined],
      ['read the guide', 2],
    ]);
    // A link without `matchStr` counts as an empty stretch and leaves the text whole.
    expect(answerParts({ messageAnswer: { content: 'plain', answerEventHandleList: [{ handleType: 1 }] } }).map((p) => p.text)).toEqual(['plain']);
    expect(answerParts(undefined)).toEqual([]);
  });

  it('drops "* " only in the user bubble', () => {
    expect(questionBubbleText({ question: '* Why? * ok' })).toBe('Why? ok');
  });

  it('reads strictly and writes back what it read', () => {
    const json = { content: 'c', faqInfoList: [{ code: 1, type: 2, handleType: 3, toUrl: 'u', isViewExample: false, messageAnswer: { content: 'a' } }] };
    expect(FaqResp.toJson(FaqResp.fromJson(json))).toEqual(json);
    // A null field is read as undefined, whereas a value of the wrong type throws and is not
    // converted.
    expect(FaqResp.fromJson({ content: null })).toEqual({ content: undefined, faqInfoList: undefined });
    expect(() => FaqResp.fromJson({ faqInfoList: [{ type: '1' }] })).toThrow(TypeError);
    expect(() => FaqResp.fromJson({ faqInfoList: [{ isViewExample: 1 }] })).toThrow(TypeError);
  });
});
