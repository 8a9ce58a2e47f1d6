/** A picker answers its opener once and leaves; a second tap while the page goes must not take the opener off the stack too. */
import { emit } from '@/platform/bus';
import { navigateBack } from '@/platform/navigation';

export interface AnswerOnce {
  /** Whether the page has answered: it is on its way out, and taps do nothing. */
  readonly answered: boolean;
  /** Emits `payload` by `event` to the opener, then goes back; only the first answer does. */
  answer(event: string, payload?: unknown): void;
  /** Answers some other way (`leave` hands over and goes); only the first answer does. */
  leave(leave: () => void): void;
}

/** One answer per opening; `answer` goes back `pages` pages. */
export function answerOnce(pages = 1): AnswerOnce {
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
    answer: (event, payload) =>
      leave(() => {
        emit(event, payload);
        void navigateBack(pages);
      }),
    leave,
  };
}
