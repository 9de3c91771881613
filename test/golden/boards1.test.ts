/*
 * Registers golden board tests for the configs at indexes 2 and 3.
 */
import { boardShare } from "./shares";

boardShare(1);
