// A scrolling list with nothing to press in it (the timetable, the marks, the
// announcements): in the browser it is a Tab stop of its own, a region named by its
// tab, so the keyboard can reach it and scroll it with the arrow keys. The phone
// scrolls it by touch and TalkBack's gestures, and needs nothing.
import { Platform } from 'react-native';

export function readOnlyScroll(label: string): object {
  return Platform.OS === 'web' ? { tabIndex: 0, role: 'region', 'aria-label': label } : {};
}
