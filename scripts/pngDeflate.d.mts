// Types of the PNG repacker, for the tests that call it.
export function repackPng(png: Buffer): Promise<Buffer>;
