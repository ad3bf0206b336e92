/** A push message received while the app is in the foreground; its content is not used. */
export class Message {}
