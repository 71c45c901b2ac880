// Words of the landing screen. "<br />" marks a line break; {{allResourceCount}} the number
// of resources in the local catalogue.

export const SLIDE_TEXTS = [
  'Learn essential management, leadership and career skills, everywhere you go.',
  'Not a member?<br /><br />Learn 120+ skills for free.',
  'Quillora member?<br /><br />Download your learning plan and {{allResourceCount}} resources for online and offline learning.',
  'Quillora corporate user?<br/><br />Login or use your QR code to access your resources, wherever or whenever you want.',
] as const;

export const GET_STARTED = 'Get Started.';
export const HOME_HEADING = 'Essential skills for an excellent career.';
export const FREE_TOOLS_BUTTON = 'Free Tools (120+ Tools)';
export const MEMBERS_LOGIN_BUTTON = 'Members Login<br /> ({{allResourceCount}} Tools Plus Learning  Plan)';
export const CORPORATE_LOGIN_BUTTON = 'Corporate Login';

/** The text's lines with the count filled in; an empty line stands for a blank one. */
export function textLines(text: string, allResourceCount: number): string[] {
  return text.replaceAll('{{allResourceCount}}', String(allResourceCount)).split(/<br\s*\/?>/);
}

/** Whether the text shows the count. */
export function hasCount(text: string): boolean {
  return text.includes('{{allResourceCount}}');
}
