// The usage notices' texts, in English: the phone's notifications (which keep the service's "%%"
// as it wrote them), their overlays, the app's own idle notice and its "Stay online".
export const notices = {
  'notices.idleTitle': 'Scheduled Idle Time Logout Notification.',
  'notices.idleText': 'Remaining Idle Time less than {p} %%. You are about to be logged off if no data traffic is detected.',
  'notices.idleOverlay': 'Idle Time Logout Notification!',
  'notices.idleInApp': 'Less than {p} % of your idle time is left: without data traffic you will be logged off.',
  'notices.restrictionTitle': 'Scheduled Time Restriction Notification.',
  'notices.restrictionText': 'You have reached less than {p} %% of your remaining online Time. You are about to be logged off.',
  'notices.restrictionOverlay': 'Time Restriction Notification!',
  'notices.volumeTitle': 'Scheduled Data Volume Notification.',
  'notices.volumeText': 'At the rate you are using it, your data volume runs out in less than 15 minutes.',
  'notices.volumeOverlay': 'Data Volume Notification!',
  'notices.stayOnline': 'Stay online',
} as const;
