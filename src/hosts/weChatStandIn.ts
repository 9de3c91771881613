import { publishGlobal, removeGlobal, type WeChatApi } from "../manager/hostGlobals";

export interface WeChatStandIn {
  readonly wx: WeChatApi;
  /** Every toast asked for, in order. */
  readonly toasts: Array<{ title: string; icon?: string; duration?: number }>;
  uninstall(): void;
}

/** A `wx` that only records its toasts. */
export function installWeChatStandIn(): WeChatStandIn {
  const toasts: WeChatStandIn["toasts"] = [];
  const wx: WeChatApi = {
    showToast(opts) {
      toasts.push({ ...opts });
    },
  };
  publishGlobal("wx", wx);
  return { wx, toasts, uninstall: () => removeGlobal("wx") };
}
