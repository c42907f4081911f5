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

/**
 * What a host answers when it could not set the sound but saved the file for the user (the web
 * host: a browser cannot change the phone's sounds). A host that sets the sound answers true.
 */
export const SAVED_FOR_USER = 'savedForUser';

/** Channel method, storage directory kind, label and the text shown when the file was only saved, per kind. */
export const RINGTONE_KINDS: Readonly<Record<RingtoneKind, { method: string; directory: string; label: string; savedText: string }>> = {
  [RingtoneKind.ringtone]: { method: 'setRingtone', directory: 'Ringtones', label: 'Ringtone', savedText: 'Ringtone saved to your downloads' },
  [RingtoneKind.notification]: {
    method: 'setNotification',
    directory: 'Notifications',
    label: 'Notification',
    savedText: 'Notification sound saved to your downloads',
  },
  [RingtoneKind.alarm]: { method: 'setAlarm', directory: 'Alarms', label: 'Alarm', savedText: 'Alarm sound saved to your downloads' },
};

/** The three methods that set a sound. */
export const SET_METHODS: ReadonlySet<string> = new Set(Object.values(RINGTONE_KINDS).map((k) => k.method));
