// The newsletter subscriber record, as queued and sent unchanged, and the form's rules.

export interface Subscriber {
  name: string;
  email: string;
  /** The chosen role's value; left out when none was chosen. */
  role?: string;
  /** The other-role text, whatever role is chosen; left out when never filled. */
  other?: string;
  /** The HR/L&D checkbox; left out when never touched. */
  HR?: boolean;
}

/** The roles of the form, by value and label, in their order. */
export const NEWSLETTER_ROLES: readonly { value: string; label: string }[] = [
  { value: 'career_starter', label: 'Career Starter' },
  { value: 'experience_manager', label: 'Experienced Manager' },
  { value: 'team_member', label: 'Team Member' },
  { value: 'coach_practitioner', label: 'Coach/Practitioner' },
  { value: 'student', label: 'Student' },
  { value: 'new_manager', label: 'New Manager' },
  { value: 'professional', label: 'Senior Professional' },
  { value: 'other', label: 'Other - please specify' },
];

// Local part; "@"; a first label without dots; "."; then 2 to 20 letters and dots.
const EMAIL = /^[a-z0-9._+-]+@[a-z0-9-]+\.[a-z.]{2,20}$/i;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** A queued record can be sent when it names the subscriber and their address. */
export function isSendable(value: unknown): value is Subscriber {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { name, email } = value as Record<string, unknown>;
  return typeof name === 'string' && name !== '' && typeof email === 'string' && email !== '';
}
