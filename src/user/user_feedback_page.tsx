/*
 * Lets the user type feedback and sends it from the bar's button or the keyboard's done key, both
 * through submitFeedback. The text and the stored id are checked first, then the request runs, and
 * after a success the page thanks and closes itself a second later. The busy action spans all of
 * this, and the guard's ticket keeps late answers from acting on a page that was left.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAnswerGuard, useBusyAction } from '../base/utils/answer_guard';
import { TextArea } from 'antd-mobile';
import { useBuildContext, usePageRoute } from '../base/utils/router/navigator';
import { ToastUtil } from '../base/utils/toast_util';
import { AppBar } from '../base/widget/app_bar';
import { PointsRepository } from './api/points_repository';
import { feedbackFailureText, feedbackInputError, storedFeedbackId } from './user_feedback_state';
import './feed_back_form.css';

/** Free-text feedback to the app's operators; without its bar only the keyboard's done key sends. */
export function UserFeedbackPage({ showBar }: { showBar: boolean }): ReactNode {
  const route = usePageRoute();
  const { navigator } = useBuildContext();
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const guard = useAnswerGuard();
  const sending = useBusyAction();

  // Leaving the page within the second cancels the pending close.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // One send at a time, and none in the second between the thanks and the page closing.
  const submitFeedback = () =>
    sending.run(async () => {
      const error = feedbackInputError(text);
      if (error) return ToastUtil.showToast(error);
      const id = storedFeedbackId();
      // Compared with null because 0 is a valid id.
      if (id === null) return ToastUtil.showToast('反馈id为空');
      const shown = guard.whileOpen();
      try {
        await PointsRepository.postFeedback(id, text);
      } catch (e) {
        // The text is not reset, so the user can send it again.
        shown.run(() => ToastUtil.showToast(feedbackFailureText(e)));
        return;
      }
      if (!shown.applies()) return;
      ToastUtil.showToast('反馈成功');
      // Awaiting the timer keeps the action busy until the page closes; a bare setTimeout would
      // free the button during that second.
      await new Promise<void>((done) => {
        timer.current = setTimeout(() => {
          shown.run(() => navigator.canPop() && route.pop());
          done();
        }, 1000);
      });
    });

  return (
    <div className="page feedback-page">
      {showBar && (
        <AppBar
          title="用户反馈"
          right={
            <button
              type="button"
              className="feedback-submit"
              aria-busy={sending.busy}
              disabled={sending.busy}
              onClick={() => void submitFeedback()}
            >
              提交
            </button>
          }
        />
      )}
      <TextArea
        className="feedback-field"
        aria-label="反馈内容"
        placeholder="请填写反馈的内容"
        value={text}
        onChange={setText}
        autoSize={{ minRows: 6, maxRows: 200 }}
        enterKeyHint="done"
        onEnterPress={(e) => {
          // Enter that confirms a character being composed is not the done key.
          if (e.nativeEvent.isComposing) return;
          // Enter would otherwise also put a line break into the text.
          e.preventDefault();
          void submitFeedback();
        }}
      />
    </div>
  );
}
