import { objectOf, optBool, optStr, reqInt } from './json-read';

/** An agency the user belongs to. */
export class Agency {
  readonly id: number;
  readonly name: string;
  readonly slug: string | null;
  readonly logoUrl: string | null;
  readonly isActive: boolean | null;

  constructor(fields: {
    id: number;
    name?: string;
    slug?: string | null;
    logoUrl?: string | null;
    isActive?: boolean | null;
  }) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.slug = fields.slug ?? null;
    this.logoUrl = fields.logoUrl ?? null;
    this.isActive = fields.isActive ?? null;
  }

  static fromJson(value: unknown): Agency {
    const json = objectOf(value, 'Agency');
    return new Agency({
      id: reqInt(json, 'id', 'Agency'),
      name: optStr(json, 'name', 'Agency') ?? '',
      slug: optStr(json, 'slug', 'Agency'),
      logoUrl: optStr(json, 'logo_url', 'Agency'),
      isActive: optBool(json, 'is_active', 'Agency'),
    });
  }
}
