/*
 * Registers the tap-game golden test for share 2, the third quarter.
 */
import { tapShare } from "./shares";

tapShare(2);
