// Interim: the conversation, call and followed lists arrive with messaging; the unread dot is real.
import { Get, Rx, useController, useRx } from '../../kit';
import { MessageController } from '../../core/controller/message/message_controller';
import { wTR } from '../../core/controller/profile/language_change';
import { ImService } from '../../core/service/im_service';
import '../common/tab_placeholder.css';
import './message_page.css';

const NO_UNREAD = new Rx(0);

/** The messages home tab. */
export function MessagePage() {
  useController(MessageController, () => new MessageController());
  const unread = useRx(Get.tryFind(ImService)?.totalUnreadCount ?? NO_UNREAD);
  return (
    <div className="tab-placeholder" data-testid="message-page">
      <h1 className="tab-placeholder__title">
        <span className={`message-page__tab${unread > 0 ? ' message-page__tab--unread' : ''}`}>{wTR('Messages')}</span>
      </h1>
    </div>
  );
}
