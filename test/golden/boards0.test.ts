/*
 * Registers golden board tests for the configs at indexes 0 and 1.
 */
import { boardShare } from "./shares";

boardShare(0);
