/** True in builds that publish globalThis.__hoofMini for tests; set by the mini-game build. */
declare const __MINI_INSPECT__: boolean;
