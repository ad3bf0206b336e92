import { optionalText, type JsonObject } from './json';

/** A notification posted by the insurer; `message` and `content` come from the same member. */
export class NotificationClass {
  message: string | null = null;
  content: string | null = null;
  status: string | null = null;
  created_at: string | null = null;

  static fromJson(map: JsonObject): NotificationClass {
    const n = new NotificationClass();
    n.message = optionalText(map['message']);
    n.content = optionalText(map['message']);
    n.status = optionalText(map['status']);
    n.created_at = optionalText(map['created_at']);
    return n;
  }
}
