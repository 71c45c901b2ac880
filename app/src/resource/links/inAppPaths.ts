import { SCREEN, type ScreenName } from '../../core/screens';
// Website pages that have a screen of their own in the app. A path matches only as a whole:
// with a query or anything else added it is an ordinary link.

export interface InAppTarget {
  state: ScreenName;
  id?: number;
}

const SKILL_AREA_PAGES = [
  'newMN_LDR.php',
  'newMN_TMM.php',
  'newMN_STR.php',
  'newMN_TMC.php',
  'newMN_TED.php',
  'newMN_PPM.php',
  'newMN_HTE.php',
  'newMN_TCS.php',
  'communication_skills.php',
  'newMN_CT.php',
  'newMN_ISS.php',
  'newMN_CDV.php',
];

const TABLE = new Map<string, InAppTarget>([
  ['/community/', { state: SCREEN.home }],
  ['/community/MyReadingList.php', { state: SCREEN.home }],
  ['/community/fulltoolkit.php', { state: SCREEN.skillArea }],
  // The member skill area screens, whatever the account's access type.
  ...SKILL_AREA_PAGES.map((page, i): [string, InAppTarget] => [
    `/community/pages/main/${page}`,
    { state: SCREEN.skillAreaClub, id: i + 1 },
  ]),
]);

/** The screen a website path opens in the app, or null for any other path. */
export function inAppTarget(path: string): InAppTarget | null {
  return TABLE.get(path) ?? null;
}
