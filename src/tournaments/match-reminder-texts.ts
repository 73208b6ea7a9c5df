/** What the room reminder says: the moment the room details are promised. */
export function roomAlarmText(title: string): string {
  return `${title}: room details are due`;
}

export const ROOM_REMINDER_BODY = 'Open the match to copy the room id and password.';

/** What the start reminder says, five minutes before the start. */
export function startAlarmText(title: string): string {
  return `${title} starts in 5 minutes`;
}

/** The start reminder's second line: where and in which slot the player plays. */
export function startReminderBody(map: string, slot: string): string {
  return `${map} · Slot #${slot}`;
}
