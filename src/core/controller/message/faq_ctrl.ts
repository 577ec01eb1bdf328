/*
 * Runs the FAQ thread: it loads the document with retries, appends asked questions with their
 * answers, and translates or rates single bubbles. Items are mutable objects inside a reactive
 * array, so a change to an item becomes visible only when a new array is published. Items are only
 * appended, which keeps an index valid across an await. The text helpers at the top are pure and
 * split an answer into plain and linked parts.
 */
import { Get, Rx, Toast, type Lifecycle } from '../../../kit';
import { createLogger } from '../../../utils/log';
import { FaqResp, type AnswerEventHandleList, type FaqInfoList } from '../../model/faq_resp';
import { Api } from '../../service/api';
import { requestNewWork } from '../../service/api_service';
import { chatTo } from '../../service/im_service';
import { transOrNull } from '../../service/translate_service';
import { user } from '../../service/user_service';
import { showImageBrowser } from '../live/image_browser_view_ctrl';
import { wTR } from '../profile/language_change';
import { LaunchUtil } from '../webview/launch_util';

const log = createLogger('FaqCtrl');

const RETRY_MS = 2000;
/**
 * Counts the first request too: one request and up to four retries.
 */
const MAX_TRIES = 5;
const SCROLL_DELAY_MS = 200;

export type FaqViewEnum = 'faq' | 'question' | 'answer';

/** One item of the thread. */
export class FaqViewModel {
  isTranslating = false;
  isTranslated = false;
  translatedText: string | undefined;
  isLiked = false;
  isDisliked = false;

  constructor(
    readonly kind: FaqViewEnum,
    readonly info?: FaqInfoList,
  ) {}
}

export type AnswerPart = { text: string; link?: undefined } | { text: string; link: AnswerEventHandleList };

/** The answer text cut into plain stretches and links, in text order. */
export function answerParts(info: FaqInfoList | undefined): AnswerPart[] {
  const text = info?.messageAnswer?.content ?? '';
  const links = (info?.messageAnswer?.answerEventHandleList ?? [])
    .map((link, i) => ({ link, i, at: text.indexOf(link.matchStr ?? '') }))
    // The first position in the whole text orders the links; a stable sort keeps ties in list order.
    .sort((a, b) => a.at - b.at || a.i - b.i);
  const parts: AnswerPart[] = [];
  let rest = text;
  for (const { link } of links) {
    const match = link.matchStr ?? '';
    // The search covers only the text after the previous link, so links never overlap. With "go
    // go" and two links for "go", the first takes position 0 and the second finds its match in the
    // remaining " go".
    const p = rest.indexOf(match);
    // Not in the rest of the text, or no stretch at all (a missing "matchStr"): no link.
    if (p < 0 || match === '') continue;
    if (p > 0) parts.push({ text: rest.slice(0, p) });
    parts.push({ text: match, link });
    rest = rest.slice(p + match.length);
  }
  if (rest !== '') parts.push({ text: rest });
  return parts;
}

/** A user bubble shows the question without its "* " marks. */
export const questionBubbleText = (info: FaqInfoList | undefined): string => (info?.question ?? '').replaceAll('* ', '');

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The FAQ thread: the document, the asked questions and their answers. */
export class FaqCtrl implements Lifecycle {
  readonly faqResp = new Rx<FaqResp>({});
  readonly items = new Rx<readonly FaqViewModel[]>([]);
  readonly retryCount = new Rx(0);
  /** Bumped when the thread should scroll to its end. */
  readonly scrollToEnd = new Rx(0);
  private _closed = false;

  onInit(): void {
    void this.getFaq();
  }

  onClose(): void {
    this._closed = true;
  }

  /**
   * Calls itself again after a failed request, with `retryCount` as the only memory between tries.
   * Failures 1 to 4 lead to another try after the delay; the fifth shows the message and stops. An
   * unsuccessful or unreadable answer ends the load without a retry.
   */
  async getFaq(): Promise<void> {
    if (this.retryCount.value > 0) await wait(RETRY_MS);
    // The screen went meanwhile: nobody waits for the document.
    if (this._closed) return;
    let resp;
    try {
      resp = await requestNewWork(Api.faq);
    } catch (e) {
      log.e(`faq failed: ${String(e)}`);
      this.retryCount.value += 1;
      if (this.retryCount.value >= MAX_TRIES) Toast.show(wTR('error'));
      else void this.getFaq();
      return;
    }
    if (!resp.success || resp.data === undefined) return;
    try {
      this.faqResp.value = FaqResp.fromJson(resp.data);
    } catch (e) {
      log.e(`faq unreadable: ${String(e)}`);
      return;
    }
    // The document must be stored before this, as automatic translation starts inside `_append`
    // and reads its text from `faqResp`.
    this._append(new FaqViewModel('faq'));
    this.retryCount.value = 0;
  }

  /**
   * Type 1 adds a question and an answer sharing the same info, even if it was asked before; type
   * 2 leaves the thread alone and follows the jump.
   */
  addQuestions(info: FaqInfoList): void {
    if (info.type === 1) {
      this._append(new FaqViewModel('question', info), new FaqViewModel('answer', info));
      setTimeout(() => (this.scrollToEnd.value += 1), SCROLL_DELAY_MS);
    } else if (info.type === 2) {
      void this.handleTypeJump(info.handleType, info.toUrl);
    }
  }

  /**
   * Type 1 opens a chat with the service account, if one is set; 2 and 3 open the address. Other
   * values do nothing.
   */
  async handleTypeJump(type: number | undefined, url: string | undefined): Promise<void> {
    if (type === 1) {
      const id = user().strategyResp.userServiceAccountId;
      if (id === '') {
        log.d('User service account ID is empty');
        return;
      }
      await chatTo(id);
    } else if (type === 2 || type === 3) {
      await LaunchUtil.launchJump(url ?? '', { autoTppOpen: true });
    }
  }

  async trans(index: number, { isAuto = false }: { isAuto?: boolean } = {}): Promise<void> {
    const item = this.items.value[index];
    if (!item) return;
    try {
      item.isTranslating = true;
      // An automatic run does not publish the in-progress state; the thread is next published with
      // the finished text.
      if (!isAuto) this._rebuild();
      const source = this._sourceText(item);
      // A null translation falls back to the source text, and the item still counts as translated.
      item.translatedText = (await transOrNull(source, { save: false })) ?? source;
      item.isTranslated = true;
      item.isTranslating = false;
      this._rebuild();
    } catch (e) {
      log.d(`translation failed: ${String(e)}`);
    }
  }

  onEvaluate(index: number, liked: boolean): void {
    const item = this.items.value[index];
    // The first rating is final: once either flag is set, further calls change nothing.
    if (!item || item.isLiked || item.isDisliked) return;
    if (liked) item.isLiked = true;
    else item.isDisliked = true;
    this._rebuild();
  }

  viewExample(info: FaqInfoList): void {
    showImageBrowser(info.imageUrl ?? '');
  }

  /**
   * An answer gives its own content. The document bubble gives its content plus each question on a
   * new line, such as "Hi" followed by "* Why?".
   */
  private _sourceText(item: FaqViewModel): string {
    if (item.kind === 'answer') return item.info?.messageAnswer?.content ?? '';
    const resp = this.faqResp.value;
    return (resp.content ?? '') + (resp.faqInfoList ?? []).map((q) => `\n${q.question ?? ''}`).join('');
  }

  private _append(...added: FaqViewModel[]): void {
    // Taken before the append, so `start + i` is the item's place in the thread: with 3 items
    // present, an added question and answer get 3 and 4.
    const start = this.items.value.length;
    this.items.value = [...this.items.value, ...added];
    // Service bubbles translate themselves while the user's auto-translate is on.
    if (!user().autoTranslate) return;
    added.forEach((item, i) => {
      if (item.kind !== 'question' && !item.isTranslating && !item.isTranslated) void this.trans(start + i, { isAuto: true });
    });
  }

  private _rebuild(): void {
    this.items.value = [...this.items.value];
  }
}

export function FaqBinding(): void {
  Get.lazyPut(FaqCtrl, () => new FaqCtrl());
}
