/*
 * Translates one in-call text line and exposes the result and its progress as reactive values. The
 * start hook skips the user's own lines; a later call to the translate method runs the same path
 * again, whatever the status was.
 */
import { Rx } from '../../../kit';
import { createLogger } from '../../../utils/log';
import type { VideoTextMsg } from '../../model/video_text_msg';
import { transOrNull, type TranslateStatus } from '../../service/translate_service';
import { currentUserInfo } from '../../service/user_service';

const log = createLogger('VideoTexMsgController');

/** One shown in-call line: every line not the user's own is translated into the interface language. */
export class VideoTexMsgController {
  readonly translation = new Rx('');
  readonly translateStatus = new Rx<TranslateStatus>('none');

  constructor(
    readonly message: VideoTextMsg,
    readonly senderId: string,
  ) {}

  onInit(): void {
    if (this.senderId !== currentUserInfo().userId && this.translateStatus.value === 'none') void this.reTranslate();
  }

  async reTranslate(): Promise<void> {
    this.translateStatus.value = 'translating';
    try {
      const text = await transOrNull(this.message.data.content);
      // A null answer and a thrown error both end as 'failed', and neither touches an earlier
      // translation.
      if (text === null) {
        this.translateStatus.value = 'failed';
        return;
      }
      // The text is set before the status, so whoever reacts to 'translated' already finds it.
      this.translation.value = text;
      this.translateStatus.value = 'translated';
    } catch (e) {
      log.e(`line not translated: ${String(e)}`);
      this.translateStatus.value = 'failed';
    }
  }
}
