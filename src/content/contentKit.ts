import { addIcons } from 'ionicons';
import { arrowForward, call, close, globeOutline, location, logoFacebook, logoWhatsapp, mail, navigate, print, search, wifi } from 'ionicons/icons';

/** The icons of the content screens beyond the shell's; registering them again is harmless. */
export function defineContentKit(): void {
  addIcons({ 'arrow-forward': arrowForward, call, close, 'globe-outline': globeOutline, location, 'logo-facebook': logoFacebook, 'logo-whatsapp': logoWhatsapp, mail, navigate, print, search, wifi });
}
