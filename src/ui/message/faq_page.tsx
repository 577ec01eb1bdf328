/*
 * Draws a chat thread from the view models in ctrl.items: a question becomes a user bubble, any
 * other kind a service bubble that can be translated. The state lives in FaqCtrl; the components
 * render it and hand clicks back, naming an item by its index for translation and rating.
 * ServiceBubble is the common frame, which an answer fills with AnswerBody and closes with Choice.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Get, useRx } from '../../kit';
import { FaqCtrl, answerParts, questionBubbleText, type FaqViewModel } from '../../core/controller/message/faq_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import { user } from '../../core/service/user_service';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import { VtImageWidget } from '../common/vt_image_widget';
import './faq_page.css';

/** "/faqPage": the FAQ as a chat with a service agent. */
export function FaqPage() {
  const ctrl = Get.find(FaqCtrl);
  // An item's index is both its React key and the argument of trans and onEvaluate. That holds as
  // long as entries keep their positions: one inserted in the middle would shift the keys and the
  // meaning of the indexes after it.
  const items = useRx(ctrl.items);
  // The 'faq' item takes its text and its question links from this response, not from the item
  // itself. Missing content gives an empty paragraph and a missing list gives no links.
  const resp = useRx(ctrl.faqResp);
  const scroll = useRx(ctrl.scrollToEnd);
  const me = useRx(user().userInfo);
  const thread = useRef<HTMLDivElement>(null);

  // The number works as a signal: the effect runs when it changes, so going from 1 to 2 scrolls
  // again while setting 1 twice does not, and 0 does not scroll at all. Effects run after the
  // commit, so scrollHeight already counts the bubbles drawn in the same render.
  useEffect(() => {
    const el = thread.current;
    if (scroll > 0 && el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }, [scroll]);

  // The service button in the header uses the same handleTypeJump as the links within answers,
  // here with type 1 and no address.
  return (
    <div className="faq-page" data-testid="faq-page">
      <header className="faq-page__bar">
        <BackArrowButton />
        <h1 className="faq-page__title">{wTR('Customer Service')}</h1>
        <button type="button" className="faq-page__service" aria-label={wTR('Customer Service')} onClick={() => void ctrl.handleTypeJump(1, undefined)}>
          <img src="assets/images/icon_customer_service.png" alt="" />
        </button>
      </header>
      <div className="faq-page__thread" ref={thread} data-testid="faq-thread">
        {items.map((item, index) =>
          item.kind === 'question' ? (
            <div className="faq-row faq-row--user" key={index} data-testid="faq-question">
              <div className="faq-bubble faq-bubble--user">{questionBubbleText(item.info)}</div>
              <div className="faq-row__avatar">
                <VtImageWidget url={me.avatarThumbUrl} fit="cover" />
              </div>
            </div>
          ) : (
            <ServiceBubble
              key={index}
              item={item}
              onTranslate={() => void ctrl.trans(index)}
              footer={item.kind === 'answer' ? <Choice item={item} onEvaluate={(liked) => ctrl.onEvaluate(index, liked)} /> : <div className="faq-gap" />}
            >
              {item.kind === 'faq' ? (
                <>
                  <p className="faq-text">{resp.content ?? ''}</p>
                  {(resp.faqInfoList ?? []).map((q, i) => (
                    <button type="button" key={i} className="faq-question-link" onClick={() => ctrl.addQuestions(q)}>
                      {q.question ?? ''}
                    </button>
                  ))}
                </>
              ) : (
                <AnswerBody item={item} ctrl={ctrl} />
              )}
            </ServiceBubble>
          ),
        )}
      </div>
    </div>
  );
}

interface ServiceBubbleProps {
  item: FaqViewModel;
  /**
   * Called without arguments; the page has already bound the item's index into it.
   */
  onTranslate: () => void;
  children: ReactNode;
  /**
   * Drawn inside the bubble, below any translation: the rating for an answer, a plain gap for the
   * intro.
   */
  footer: ReactNode;
}

/**
 * The two flags give three looks. With neither set the translate button shows; with isTranslating
 * alone a divider and spinner; with isTranslated the translated text, even if isTranslating is
 * still set. The button disappears while a translation runs, which prevents a second request, and
 * returns if isTranslating is cleared without a result.
 */
function ServiceBubble({ item, onTranslate, children, footer }: ServiceBubbleProps) {
  return (
    <div className="faq-service" data-testid={item.kind === 'faq' ? 'faq-intro' : 'faq-answer'}>
      <div className="faq-row">
        <img className="faq-row__service-avatar" src="assets/images/customer_service_avatar.png" alt="" />
        <div className="faq-bubble faq-bubble--service">
          {children}
          {(item.isTranslating || item.isTranslated) && <hr className="faq-divider" />}
          {item.isTranslating && !item.isTranslated && <span className="faq-spinner" role="progressbar" aria-label="translating" />}
          {item.isTranslated && (
            <p className="faq-text" data-testid="faq-translation">
              {item.translatedText}
            </p>
          )}
          {footer}
        </div>
      </div>
      {!item.isTranslating && !item.isTranslated && (
        <button type="button" className="faq-translate" onClick={onTranslate}>
          <img src="assets/images/check-circle-fill.png" alt="" />
          {wTR('Click to translate')}
        </button>
      )}
    </div>
  );
}

function AnswerBody({ item, ctrl }: { item: FaqViewModel; ctrl: FaqCtrl }) {
  // May be undefined. The strict test against true below covers that case and also narrows the
  // type, so viewExample receives a defined info.
  const info = item.info;
  return (
    <>
      <p className="faq-answer-text">
        {answerParts(info).map((part, i) =>
          part.link ? (
            <InlineLink key={i} onTap={() => void ctrl.handleTypeJump(part.link.handleType, part.link.toUrl)}>
              {part.text}
            </InlineLink>
          ) : (
            <span key={i}>{part.text}</span>
          ),
        )}
      </p>
      {info?.isViewExample === true && (
        <button type="button" className="faq-link" onClick={() => ctrl.viewExample(info)}>
          VIEW EXAMPLE
        </button>
      )}
    </>
  );
}

/**
 * Keeps no state of its own: icons and pressed states follow the item's two flags, so a click
 * becomes visible only after the controller has changed them and the page has rendered again.
 */
function Choice({ item, onEvaluate }: { item: FaqViewModel; onEvaluate: (liked: boolean) => void }) {
  return (
    <>
      <div className="faq-gap" />
      <hr className="faq-divider faq-divider--solid" />
      <div className="faq-choice">
        <button type="button" aria-pressed={item.isLiked} onClick={() => onEvaluate(true)}>
          <img src={item.isLiked ? 'assets/images/faq_like.png' : 'assets/images/faq_like_un.png'} alt="" />
          {wTR('Helpful')}
        </button>
        <span className="faq-choice__line" />
        <button type="button" aria-pressed={item.isDisliked} onClick={() => onEvaluate(false)}>
          <img src={item.isDisliked ? 'assets/images/faq_unlike.png' : 'assets/images/faq_unlike_un.png'} alt="" />
          {wTR('Unhelpful')}
        </button>
      </div>
    </>
  );
}

/** A link inside running text: it wraps with the words around it, as a button cannot. */
function InlineLink({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <span
      role="button"
      tabIndex={0}
      className="faq-link"
      onClick={onTap}
      onKeyDown={(e) => {
        // A span gets no click from the keyboard, even with the button role, so Enter and Space
        // are handled by hand. preventDefault keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </span>
  );
}
