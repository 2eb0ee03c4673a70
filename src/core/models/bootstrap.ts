/*
 * Gathers the start data of a signed-in session into one object that does not change afterwards.
 * The user is the one required part: without a readable one the whole read fails, while the other
 * parts fall back to null, an empty value or Features.none. Nested records are read by their own
 * classes, and the constructor repeats the defaults for callers that build the object directly.
 */
import { Features } from './features';
import {
  lenientInt,
  lenientList,
  lenientObject,
  lenientText,
  strictObject,
  strictObjectOf,
} from '@/core/json/read';
import { NotificationType } from './notification-type';
import { User } from './user';

/** What the app loads once after sign-in: user, feature switches, vocabularies, web address. */
export class Bootstrap {
  readonly apiVersion: number | null;
  /** The base address of the backend's web application. */
  readonly webUrl: string;
  readonly user: User;
  readonly features: Features;
  /** Handed unchanged to the vocabularies, which read their own keys. */
  readonly vocabulary: Readonly<Record<string, unknown>>;
  readonly notificationTypes: readonly NotificationType[];

  constructor(fields: {
    apiVersion?: number | null;
    webUrl?: string;
    user: User;
    features?: Features;
    vocabulary?: Readonly<Record<string, unknown>>;
    notificationTypes?: readonly NotificationType[];
  }) {
    this.apiVersion = fields.apiVersion ?? null;
    this.webUrl = fields.webUrl ?? '';
    this.user = fields.user;
    this.features = fields.features ?? Features.none;
    this.vocabulary = fields.vocabulary ?? {};
    this.notificationTypes = fields.notificationTypes ?? [];
  }

  static fromJson(value: unknown): Bootstrap {
    const json = strictObjectOf(value, 'Bootstrap');
    // Kept in a variable because null, for an absent value or a list, must select Features.none;
    // Features.fromJson refuses anything that is not an object.
    const features = lenientObject(json, 'features');
    return new Bootstrap({
      apiVersion: lenientInt(json, 'api_version'),
      webUrl: lenientText(json, 'web_url') ?? '',
      user: User.fromJson(strictObject(json, 'user', 'Bootstrap')),
      features: features ? Features.fromJson(features) : Features.none,
      vocabulary: { ...(lenientObject(json, 'vocabulary') ?? {}) },
      notificationTypes: lenientList(
        json,
        'notification_types',
        'Bootstrap',
        NotificationType.fromJson,
      ),
    });
  }
}
