/** A system sound the user can set a track as. */
export enum RingtoneKind {
  ringtone = 'ringtone',
  notification = 'notification',
  alarm = 'alarm',
}

/** The channel of the app's host side that sets system sounds. */
export const RINGTONE_CHANNEL = 'ringtone_set';
/** Asks the host for the operating system's SDK level. */
export const GET_PLATFORM_SDK = 'getPlatformSdk';

/** Channel method, storage directory kind and label of each kind. */
export const RINGTONE_KINDS: Readonly<Record<RingtoneKind, { method: string; directory: string; label: string }>> = {
  [RingtoneKind.ringtone]: { method: 'setRingtone', directory: 'Ringtones', label: 'Ringtone' },
  [RingtoneKind.notification]: { method: 'setNotification', directory: 'Notifications', label: 'Notification' },
  [RingtoneKind.alarm]: { method: 'setAlarm', directory: 'Alarms', label: 'Alarm' },
};

/** The three methods that set a sound. */
export const SET_METHODS: ReadonlySet<string> = new Set(Object.values(RINGTONE_KINDS).map((k) => k.method));
