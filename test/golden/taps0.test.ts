/*
 * Registers the tap-game golden test for share 0, the first quarter.
 */
import { tapShare } from "./shares";

tapShare(0);
