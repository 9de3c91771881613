import { publishGlobal, removeGlobal, type WeChatApi } from "../manager/hostGlobals";

type ToastOption = WechatMinigame.ShowToastOption;

export interface WeChatStandIn {
  readonly wx: WeChatApi;
  /** Every toast asked for, in order. */
  readonly toasts: Array<Pick<ToastOption, "title" | "icon" | "duration">>;
  uninstall(): void;
}

/**
 * A `wx` that only records its toasts. Like the host, it answers through the callbacks given, or
 * with a promise when there are none; `toastFails` makes every toast fail.
 */
export function installWeChatStandIn(opts: { toastFails?: boolean } = {}): WeChatStandIn {
  const toasts: WeChatStandIn["toasts"] = [];
  const showToast = (o: ToastOption) => {
    const { title, icon, duration } = o;
    toasts.push({ title, icon, duration });
    const res = { errMsg: opts.toastFails ? "showToast:fail" : "showToast:ok" };
    if (!o.success && !o.fail && !o.complete)
      return opts.toastFails ? Promise.reject(res) : Promise.resolve(res);
    if (opts.toastFails) o.fail?.(res);
    else o.success?.(res);
    o.complete?.(res);
    return undefined;
  };
  // The host's signature ties its result to the callbacks given, which no implementation can spell.
  const wx: WeChatApi = { showToast: showToast as WeChatApi["showToast"] };
  publishGlobal("wx", wx);
  return { wx, toasts, uninstall: () => removeGlobal("wx") };
}
