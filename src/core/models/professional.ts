import { JsonValue } from '../data/JsonValue';

/** A professional of the directory, as the list and the profile page show them. */
export type Professional = {
  id: number;
  /** `fullName`, "Professional" when missing. */
  name: string;
  /** The list's second line: `companyName`, else `category`, else "Home services expert". */
  line: string;
  /** The profile's category: `category`, else "Home services". */
  category: string;
  photoUrl: string;
  /** One decimal ("4.5"); "0.0" when unreadable. */
  rating: string;
  projects: number;
  years: number;
  bio: string;
};

/** A rating with exactly one decimal; unreadable or missing reads 0.0. */
export function oneDecimal(value: unknown): string {
  const text = JsonValue.decimal(value, 0).toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

export function readProfessional(json: unknown): Professional {
  const p = JsonValue.map(json);
  return {
    id: JsonValue.integer(p.id),
    name: JsonValue.string(p.fullName, 'Professional'),
    line: JsonValue.string(p.companyName, JsonValue.string(p.category, 'Home services expert')),
    category: JsonValue.string(p.category, 'Home services'),
    photoUrl: JsonValue.string(p.photoUrl),
    rating: oneDecimal(p.rating),
    projects: JsonValue.integer(p.totalProjects),
    years: JsonValue.integer(p.experienceYears),
    bio: JsonValue.string(p.bio, 'A trusted professional ready to help with your next project.'),
  };
}
