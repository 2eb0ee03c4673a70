import { Agency } from './agency';
import {
  lenientBool,
  lenientInt,
  lenientList,
  lenientRecord,
  lenientText,
  strictInt,
  strictObjectOf,
} from '@/core/json/read';

export interface UserFields {
  id: number;
  name?: string;
  email?: string;
  role?: string;
  isSuperAdmin?: boolean | null;
  locale?: string | null;
  agencyId?: number | null;
  avatarUrl?: string | null;
  agency?: Agency | null;
  agencies?: readonly Agency[];
}

/** The signed-in user, in the user's current agency. */
export class User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  /** "admin" marks an administrator. */
  readonly role: string;
  readonly isSuperAdmin: boolean | null;
  readonly locale: string | null;
  /** The current agency. */
  readonly agencyId: number | null;
  readonly avatarUrl: string | null;
  /** The current agency's record, when the answer includes it. */
  readonly agency: Agency | null;
  /** Every agency the user may switch to. */
  readonly agencies: readonly Agency[];

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.email = fields.email ?? '';
    this.role = fields.role ?? 'member';
    this.isSuperAdmin = fields.isSuperAdmin ?? null;
    this.locale = fields.locale ?? null;
    this.agencyId = fields.agencyId ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.agency = fields.agency ?? null;
    this.agencies = fields.agencies ?? [];
  }

  /** Up to two upper-case letters: the first of each of the first two words of the name. */
  get initials(): string {
    return initialsOf(this.name);
  }

  static fromJson(value: unknown): User {
    const json = strictObjectOf(value, 'User');
    return new User({
      id: strictInt(json, 'id', 'User'),
      name: lenientText(json, 'name') ?? '',
      email: lenientText(json, 'email') ?? '',
      role: lenientText(json, 'role') ?? 'member',
      isSuperAdmin: lenientBool(json, 'is_super_admin'),
      locale: lenientText(json, 'locale'),
      agencyId: lenientInt(json, 'agency_id'),
      avatarUrl: lenientText(json, 'avatar_url'),
      agency: lenientRecord(json.agency, 'User', Agency.fromJson),
      agencies: lenientList(json, 'agencies', 'User', Agency.fromJson),
    });
  }
}

export function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
    .join('');
}
