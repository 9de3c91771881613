/*
 * Registers the tap-game golden test for share 3, the last quarter.
 */
import { tapShare } from "./shares";

tapShare(3);
