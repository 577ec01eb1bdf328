/*
 * Lists the interface languages held by LanguageChangeCtrl and asks before switching. Position
 * carries the meaning here: the row at index 0 is taken as the current language, gets the selected
 * image and ignores taps. A tap on another row opens an alert, and the alert's callback hands that
 * item to switchTo. The controller must therefore keep the current language at the head of its
 * list.
 */
import { Get, useRx } from '../../kit';
import { LanguageChangeCtrl, type LanguageItem } from '../../core/controller/profile/language_change_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import { showAlert } from '../common/alert';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import '../setting/setting_page.css';
import './language_page.css';

/** The interface languages; the current one first, marked and inert. */
export function LanguagePage() {
  const ctrl = Get.find(LanguageChangeCtrl);
  const items = useRx(ctrl.items);
  const tap = (item: LanguageItem, index: number): void => {
    if (index === 0) return;
    // The language's own name is appended after the translated phrase, so a translation has to
    // read well with the name last.
    const text = `${wTR('Are you sure to switch the')}\n ${item.languageText}?`;
    // The switch runs from the alert's callback, not from the tap itself. void drops the promise,
    // so nothing here waits for the switch to end.
    showAlert(() => void ctrl.switchTo(item), { content: <p className="language-alert__text">{text}</p>, tag: 'LanguageAlert' });
  };
  return (
    <div className="setting-page language-page" data-testid="language-page">
      <header className="setting-page__bar">
        <BackArrowButton className="setting-page__back" />
        <h1>{wTR('Language')}</h1>
      </header>
      <ul className="language-page__list">
        {items.map((item, index) => (
          <li key={item.languageCode}>
            <button type="button" className="language-page__row" data-code={item.languageCode} onClick={() => tap(item, index)}>
              <span className="language-page__names">
                <span className="language-page__own">{item.languageText}</span>
                <span className="language-page__english">{item.translateText}</span>
              </span>
              <img src={index === 0 ? 'assets/images/lg_select_sel.png' : 'assets/images/lg_select_nor.png'} alt="" data-selected={index === 0} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
