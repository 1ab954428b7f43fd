// What the cards of a seal-use code show alike wherever they are listed: the names of the
// authorisation states, the shape of the code column and the line of remaining counts.

/** The authorisation-state name by "isAuth". */
export const AUTH_TEXT: readonly string[] = ['未授权', '正常用印 ', '已核查'];

/** The two lines at the top right of a card. */
export interface CodeText {
  first: string;
  second: string;
  tone: 'red' | 'dark' | 'light';
  struck: boolean;
  /** The first line in bold. */
  bold?: boolean;
  /** The second line in black rather than grey. */
  secondBlack?: boolean;
}

export interface SealCounts {
  applyCount?: number;
  applySurplusCount?: number;
  crossCount?: number;
  crossSurplusCount?: number;
}

/** Remaining and granted stamps of both kinds; an absent count shows 0. */
export const countsText = (r: SealCounts): string =>
  `普通用印（${r.applySurplusCount ?? 0}/${r.applyCount ?? 0}）骑缝用印（${r.crossSurplusCount ?? 0}/${r.crossCount ?? 0}）`;
