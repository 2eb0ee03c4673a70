/*
 * Holds one agency and reads it from backend JSON, where only a missing or unusable id makes the
 * read fail. The constructor fills absent optional fields, so code that builds an agency directly
 * gets the same defaults as fromJson.
 */
import { lenientBool, lenientText, strictInt, strictObjectOf } from '@/core/json/read';

/** An agency the user belongs to. */
export class Agency {
  readonly id: number;
  readonly name: string;
  readonly slug: string | null;
  readonly logoUrl: string | null;
  /**
   * Null means no usable value was sent, which is not the same as false.
   */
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
    const json = strictObjectOf(value, 'Agency');
    return new Agency({
      id: strictInt(json, 'id', 'Agency'),
      name: lenientText(json, 'name') ?? '',
      slug: lenientText(json, 'slug'),
      logoUrl: lenientText(json, 'logo_url'),
      isActive: lenientBool(json, 'is_active'),
    });
  }
}
