/*
 * Registers the tap-game golden test for share 1, the second quarter.
 */
import { tapShare } from "./shares";

tapShare(1);
