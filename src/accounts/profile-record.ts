import { asObject, asText } from '../core/json';

/** The profile answer's `data`, read: the name and address of the page's header. */
export interface ProfileRecord {
  /** `user.full_name` when it is a text, else "". */
  fullName: string;
  /** `user.email` when it is a text, else "". */
  email: string;
}

/** Reads the profile; a value that is not an object is none. */
export function readProfile(value: unknown): ProfileRecord | null {
  const data = asObject(value);
  if (!data) return null;
  const user = asObject(data.user);
  return { fullName: asText(user?.full_name) ?? '', email: asText(user?.email) ?? '' };
}
