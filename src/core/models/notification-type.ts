/*
 * Describes one kind of notification, identified by its type text, which is the only required key.
 */
import { lenientText, strictObjectOf, strictText } from '@/core/json/read';

/** A kind of notification that the backend can send. */
export class NotificationType {
  constructor(
    readonly type: string,
    readonly label: string,
    readonly group: string | null,
    readonly feed: string | null,
  ) {}

  /**
   * Bootstrap passes this method on as a plain function, so it must not use "this".
   */
  static fromJson(value: unknown): NotificationType {
    const json = strictObjectOf(value, 'NotificationType');
    // Read first because it also serves as the label when none is sent.
    const type = strictText(json, 'type', 'NotificationType');
    return new NotificationType(
      type,
      lenientText(json, 'label') ?? type,
      lenientText(json, 'group'),
      lenientText(json, 'feed'),
    );
  }
}
