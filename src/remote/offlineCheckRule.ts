// The two-digit check part of an offline code. The device that accepts the codes applies the same
// rule, so the rule in use is a build setting; replace the default wherever that device differs.
import { config } from '../config';

/** Computes the check part (0–99) from the ten leading digits (number, count, hours) of a code. */
export type CheckRule = (value: number) => number;

/** ISO 7064 MOD 97-10: the check digits C make (value × 100 + C) mod 97 equal 1; C is in 2–98. */
export const iso7064Mod97_10: CheckRule = (value) => 98 - ((value * 100) % 97);

export const CHECK_RULES: Readonly<Record<string, CheckRule>> = {
  'iso7064-mod97-10': iso7064Mod97_10,
};

export function checkRuleFor(name: string): CheckRule {
  if (!Object.hasOwn(CHECK_RULES, name)) throw new Error(`unknown offline check rule "${name}"`);
  return CHECK_RULES[name];
}

/** The rule selected by the build setting. */
export function configuredCheckRule(): CheckRule {
  return checkRuleFor(config.offlineCheckRule);
}
