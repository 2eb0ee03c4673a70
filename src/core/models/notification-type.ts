import { objectOf, optStr, reqStr } from './json-read';

/** A kind of notification that the backend can send. */
export class NotificationType {
  constructor(
    readonly type: string,
    readonly label: string,
    readonly group: string | null,
    readonly feed: string | null,
  ) {}

  static fromJson(value: unknown): NotificationType {
    const json = objectOf(value, 'NotificationType');
    const type = reqStr(json, 'type', 'NotificationType');
    return new NotificationType(
      type,
      optStr(json, 'label', 'NotificationType') ?? type,
      optStr(json, 'group', 'NotificationType'),
      optStr(json, 'feed', 'NotificationType'),
    );
  }
}
