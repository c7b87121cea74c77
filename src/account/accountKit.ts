import { addIcons } from 'ionicons';
import { calendarOutline, card, createOutline, exitOutline, idCardOutline, logIn, personAdd, personOutline, refresh, star } from 'ionicons/icons';

/** The icons of the account screens, registered by name when one of them is built. */
export function registerAccountIcons(): void {
  addIcons({
    'calendar-outline': calendarOutline,
    card,
    'create-outline': createOutline,
    'exit-outline': exitOutline,
    'id-card-outline': idCardOutline,
    'log-in': logIn,
    'person-add': personAdd,
    'person-outline': personOutline,
    refresh,
    star,
  });
}
