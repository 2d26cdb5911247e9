import { belowOneYuan, roundToCent, sumMoney } from "../money";

/** The sum of amounts; a missing amount counts 0. */
export const sum = sumMoney;

/** An amount to the cent, halves away from zero: a discount or fee the server charges. */
export const toCents = roundToCent;

/** The part of an amount below one yuan, which wiping the small change takes off. */
export const belowOne = belowOneYuan;
