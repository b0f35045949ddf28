import { addIcons } from 'ionicons';
import {
  apps,
  arrowDown,
  arrowUp,
  calendar,
  caretUp,
  close,
  eyeOff,
  home,
  informationCircle,
  map,
  menu,
  people,
  person,
  search,
  settings,
} from 'ionicons/icons';

/**
 * Every icon the app names. The older names the screens use
 * ("arrow-dropup", "arrow-round-up", …) map onto today's ionicons.
 */
export function registerAppIcons(): void {
  addIcons({
    apps,
    calendar,
    search,
    map,
    settings,
    'information-circle': informationCircle,
    menu,
    home,
    'arrow-dropup': caretUp,
    'arrow-round-up': arrowUp,
    'arrow-round-down': arrowDown,
    close,
    person,
    people,
    'eye-off': eyeOff,
  });
}
