// Records of the notification feed.
import { colorFromText, isJsonObject, parseIntSafe, readFlag, readList, readObject, readText, type JsonObject } from './parse';

/** One notification of the feed; its id is its identity for the seen and pushed bookkeeping. */
export class NotificationItem {
  constructor(
    readonly id: string,
    readonly category: string,
    readonly title: string,
    readonly subtitle: string,
    readonly body: string,
    readonly timestamp: string,
    readonly badgeText: string,
    /** The server's colour text, e.g. "#10B981". */
    readonly badgeColorText: string,
    readonly isAlert: boolean,
    readonly verificationMethod: string,
  ) {}

  static fromJson(json: JsonObject): NotificationItem {
    readObject(json.metadata, 'metadata');
    return new NotificationItem(
      readText(json.id, ''),
      readText(json.category, 'presensi'),
      readText(json.title, ''),
      readText(json.subtitle, ''),
      readText(json.body, ''),
      readText(json.timestamp, ''),
      readText(json.badge_text, ''),
      readText(json.badge_color, '#10B981'),
      readFlag(json.is_alert),
      readText(json.verification_method, ''),
    );
  }

  get badgeColor(): number {
    return colorFromText(this.badgeColorText);
  }
}

/** The whole feed answer. */
export class NotificationResponse {
  constructor(
    readonly studentName: string,
    /** Count per category key ("total", "presensi", …); a key the server did not send is absent. */
    readonly counts: ReadonlyMap<string, number>,
    readonly notifications: NotificationItem[],
  ) {}

  static fromJson(json: JsonObject): NotificationResponse {
    const counts = new Map<string, number>();
    if (isJsonObject(json.counts)) {
      for (const [k, v] of Object.entries(json.counts)) counts.set(k, parseIntSafe(v));
    }
    return new NotificationResponse(
      readText(json.student_name, ''),
      counts,
      readList(json.notifications, 'notifications', NotificationItem.fromJson),
    );
  }
}
