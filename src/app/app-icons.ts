/*
 * Registers a fixed set of ionicons drawings under the names by which `ion-icon` looks them up, so
 * it has to run before an icon is shown.
 */
import { addIcons } from 'ionicons';
import {
  apps,
  arrowDown,
  arrowUp,
  calendar,
  chevronBack,
  chevronForward,
  caretUp,
  close,
  eyeOff,
  gridOutline,
  home,
  informationCircle,
  listOutline,
  map,
  menu,
  people,
  person,
  pin,
  pinOutline,
  search,
  settings,
  shareSocialOutline,
} from 'ionicons/icons';

/**
 * Every icon the app names. The older names the screens use
 * ("arrow-dropup", "arrow-round-up", …) map onto today's ionicons.
 */
export function registerAppIcons(): void {
  // The key, not the drawing's own name, is what a template asks for: 'grid' and 'list' give the
  // outline drawings, 'arrow-dropup' gives `caretUp`.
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
    pin,
    'pin-outline': pinOutline,
    grid: gridOutline,
    list: listOutline,
    'share-social': shareSocialOutline,
    'chevron-back': chevronBack,
    'chevron-forward': chevronForward,
  });
}
