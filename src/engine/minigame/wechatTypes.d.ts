// The WeChat host maker's definitions of the mini-game `wx` API (the dev dependency
// minigame-api-typings; types only, nothing of it ships). Only the API files are taken: the package's
// entry also declares `console`, `setTimeout`, `require` and `module` as the host has them, which would
// clash with the browser's and Node's. The few helper types the API files lean on are declared below.
/// <reference types="minigame-api-typings/types/wx/lib.wx.api.d.ts" />

declare namespace WechatMinigame {
  type IAnyObject = Record<string, any>;
  interface AsyncMethodOptionLike {
    success?: (...args: any[]) => void;
  }
  /** A call given callbacks answers through them; given none, with a promise of what `success` would get. */
  type PromisifySuccessResult<P, T extends AsyncMethodOptionLike> = P extends { success: any }
    ? undefined
    : P extends { fail: any }
      ? undefined
      : P extends { complete: any }
        ? undefined
        : Promise<Parameters<Exclude<T["success"], undefined>>[0]>;
  // Web-audio node types the definitions leave open; the game plays sound through InnerAudioContext.
  type IIRFilterNode = any;
  type WaveShaperNode = any;
  type ConstantSourceNode = any;
  type OscillatorNode = any;
  type GainNode = any;
  type BiquadFilterNode = any;
  type PeriodicWaveNode = any;
  type AudioNode = any;
  type ChannelSplitterNode = any;
  type ChannelMergerNode = any;
  type DelayNode = any;
  type DynamicsCompressorNode = any;
  type ScriptProcessorNode = any;
  type PannerNode = any;
  type AnalyserNode = any;
  type WebGLTexture = any;
}

/** The host's cloud service (`wx.cloud`), which the game never calls. */
type WxCloud = unknown;
