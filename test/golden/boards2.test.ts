/*
 * Registers golden board tests for the configs at indexes 4 and 5.
 */
import { boardShare } from "./shares";

boardShare(2);
