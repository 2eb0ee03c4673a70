import { isObject } from '@/core/api/format-error';

import { Agency } from './agency';
import { objectList, objectOf, optBool, optInt, optStr, reqInt } from './json-read';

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
    const json = objectOf(value, 'User');
    const agency = json.agency;
    return new User({
      id: reqInt(json, 'id', 'User'),
      name: optStr(json, 'name', 'User') ?? '',
      email: optStr(json, 'email', 'User') ?? '',
      role: optStr(json, 'role', 'User') ?? 'member',
      isSuperAdmin: optBool(json, 'is_super_admin', 'User'),
      locale: optStr(json, 'locale', 'User'),
      agencyId: optInt(json, 'agency_id', 'User'),
      avatarUrl: optStr(json, 'avatar_url', 'User'),
      agency: isObject(agency) ? Agency.fromJson(agency) : null,
      agencies: objectList(json, 'agencies', 'User', Agency.fromJson),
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
