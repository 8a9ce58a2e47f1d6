/** A picker answers its opener once and leaves; a second tap while the page goes must not take the opener off the stack too. */
import { emitEvent, type AppEvent, type AppEventName, type AppEvents } from './events';
import { useTimedBack } from './stepSend';

export interface AnswerOnce {
  /** Whether the page has answered: it is on its way out, and taps do nothing. */
  readonly answered: boolean;
  /** Emits `payload` by `event` to the opener, then goes back; only the first answer does. */
  answer<K extends AppEventName>(event: K, payload: AppEvents[K]): void;
  /** Answers some other way (`leave` hands over and goes); only the first answer does. */
  leave(leave: () => void): void;
}

/** One answer per opening; `answer` goes back `pages` pages, counted from the picker's own page. */
export function answerOnce(pages = 1): AnswerOnce {
  const way = useTimedBack();
  let answered = false;
  const leave = (go: () => void) => {
    if (answered) return;
    answered = true;
    go();
  };
  return {
    get answered() {
      return answered;
    },
    answer: <K extends AppEventName>(event: K, payload: AppEvents[K]) =>
      leave(() => {
        emitEvent([event, payload] as AppEvent);
        void way.back(pages);
      }),
    leave,
  };
}
