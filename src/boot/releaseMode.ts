import { releaseType } from "../manager/PlatformManager";

/** The release type a build mode names ("test_TEST", "h5_common", ...); anything unknown is the test build. */
export function releaseFromMode(mode: string): releaseType {
  const value = (releaseType as unknown as Record<string, number>)[mode];
  return typeof value === "number" ? (value as releaseType) : releaseType.test_TEST;
}
