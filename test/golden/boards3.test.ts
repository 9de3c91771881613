/*
 * Registers golden board tests for the configs at indexes 6 and 7.
 */
import { boardShare } from "./shares";

boardShare(3);
