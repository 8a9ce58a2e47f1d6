/** The hosting page's side of `aui-dialog`: fill it for one action, await the confirmed reason. */
import { nextTick, onScopeDispose, reactive, ref, watch } from 'vue';
import { showToast } from '@/platform/feedback';
import type {
  AuiDialogApi,
  AuiDialogButton,
  AuiDialogCallback,
  AuiDialogItem,
  AuiDialogTheme,
} from './AuiDialog.vue';

/** The properties a page binds to its `aui-dialog`. */
export interface AuiDialogSettings {
  title: string;
  msg: string;
  btns: AuiDialogButton[];
  mask: boolean;
  maskTapClose: boolean;
  items: AuiDialogItem[];
  theme: AuiDialogTheme;
}

/** One action's dialog. */
export interface ReasonDialogRequest<C> {
  /** The action's code, kept as `menustatus` while the dialog is open. */
  code: C;
  title: string;
  msg?: string;
  /** The one input row; left out for a plain confirmation. */
  input?: { placeholder: string; value?: string; type?: string; label?: string };
  /** Shown when the reason is empty; without it an empty reason is accepted. */
  emptyToast?: string;
  /** Shows the star row and refuses a confirmation without a star. */
  stars?: boolean;
}

/** A confirmation that passed the checks. */
export interface ReasonDialogResult<C> {
  code: C;
  icontent: string;
  rateValue: number;
}

const CONFIRM_BUTTONS: AuiDialogButton[] = [
  { name: '取消', color: '#197DE0', isTouch: false },
  { name: '确定', color: '#197DE0', isTouch: false },
];

/**
 * One dialog for all of a page's actions. Bind it as
 * `<aui-dialog ref="dialogRef" v-bind="auiDialog" :Rateshow="Rateshow" @callback="dialogCallback" />`;
 * `open()` resolves with the reason once confirmed, or null when cancelled, dismissed or superseded.
 */
export function useReasonDialog<C = number | string>() {
  const dialogRef = ref<AuiDialogApi | null>(null);
  const auiDialog = reactive<AuiDialogSettings>({
    title: '',
    msg: '',
    btns: [{ name: '确定', color: '#197DE0', isTouch: false }],
    mask: true,
    maskTapClose: true,
    items: [],
    theme: 1,
  });
  const Rateshow = ref(false);
  const menustatus = ref<C>();
  const icontent = ref('');

  let pending: { request: ReasonDialogRequest<C>; resolve: (r: ReasonDialogResult<C> | null) => void } | undefined;

  function settle(result: ReasonDialogResult<C> | null): void {
    const p = pending;
    pending = undefined;
    p?.resolve(result);
  }

  async function open(request: ReasonDialogRequest<C>): Promise<ReasonDialogResult<C> | null> {
    settle(null);
    menustatus.value = request.code;
    auiDialog.title = request.title;
    auiDialog.msg = request.msg ?? '';
    auiDialog.items = request.input
      ? [
          {
            label: request.input.label ?? '',
            type: request.input.type ?? '',
            value: request.input.value ?? '',
            placeholder: request.input.placeholder,
          },
        ]
      : [];
    auiDialog.btns = CONFIRM_BUTTONS.map((b) => ({ ...b }));
    auiDialog.theme = 1;
    auiDialog.mask = true;
    auiDialog.maskTapClose = true;
    Rateshow.value = !!request.stars;
    const result = new Promise<ReasonDialogResult<C> | null>((resolve) => (pending = { request, resolve }));
    // The dialog copies its rows when shown, so it must have this action's rows first.
    await nextTick();
    if (dialogRef.value) dialogRef.value.show();
    else settle(null);
    return result;
  }

  /** The dialog's `callback`. */
  function dialogCallback(res: AuiDialogCallback): void {
    icontent.value = '';
    if (res.index === 0) {
      dialogRef.value?.hide();
      settle(null);
      return;
    }
    // A second tap on "确定" after the first was accepted finds nothing pending.
    if (!pending) return;
    for (const row of dialogRef.value?.getVal() ?? []) icontent.value = row.value;
    const { request } = pending;
    if (icontent.value === '' && request.emptyToast !== undefined) {
      showToast({ title: request.emptyToast, icon: 'none' });
      return;
    }
    if (request.stars && res.rateValue === 0) {
      showToast({ title: '请给星评价', icon: 'none' });
      return;
    }
    dialogRef.value?.hide();
    settle({ code: request.code, icontent: icontent.value, rateValue: res.rateValue });
  }

  // A tap on the backdrop hides the dialog without a callback.
  watch(
    () => dialogRef.value?.SHOW,
    (shown, wasShown) => {
      if (wasShown && !shown) settle(null);
    },
  );
  onScopeDispose(() => settle(null));

  return { dialogRef, auiDialog, Rateshow, menustatus, icontent, open, dialogCallback };
}
